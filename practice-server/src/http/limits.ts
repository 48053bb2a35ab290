// Sizes no real practice reaches, so that one request cannot cost the server seconds of work
// or fill its disk. A patient or visit body is a few kilobytes; a group message to every
// patient of a doctor (thousands) about a hundred.

/** Request bodies above this size are refused before they are read, except uploads. */
export const BODY_LIMIT = 256 * 1024;
/** The body of a file upload: a picture of at most 5 MB in Base64, with its names. */
export const UPLOAD_BODY_LIMIT = 8 * 1024 * 1024;
/**
 * The deepest nesting of any body of the protocol: a legacy wrapper, the node, a field, its
 * item list, an item and a date-time value ({"node":{"f":{"und":[{"value":{"day":1}}]}}}).
 */
export const MAX_BODY_DEPTH = 6;
/** Values (objects, lists and the members or items in them) in one body. */
export const MAX_BODY_VALUES = 20_000;
/** Characters of one field value. */
export const MAX_VALUE_LENGTH = 128 * 1024;
/** Items of one field. */
export const MAX_FIELD_ITEMS = 1_000;
/** Numbers one group message goes to. */
export const MAX_RECIPIENTS = 10_000;
/**
 * Texts one account's group messages may send in a day: two messages to the most numbers, so
 * that a correction may follow a message to every patient.
 */
export const TEXTS_PER_DAY = 2 * MAX_RECIPIENTS;

/** How long a connection may take over each part of its life, and how many may be open. */
export interface ConnectionLimits {
  /** From the connection (or the last answer) to the end of the request's head. */
  headersMs: number;
  /** From the connection to the end of the whole request, body included. */
  requestMs: number;
  /** An open connection with no request under way, after an answer. */
  keepAliveMs: number;
  /** A connection on which nothing moves, in either direction. */
  idleMs: number;
  /** Open connections at once; more are closed as they come. */
  connections: number;
  /** Open connections from one address at once, so that one address cannot take them all. */
  perAddress: number;
  /** The slowest a request body may arrive, on average since its head, once the grace is over. */
  bodyBytesPerSecond: number;
  /** How long a body may arrive at any pace before the floor rate applies. */
  bodyGraceMs: number;
  /** How often the head and request limits are checked. */
  checkEveryMs: number;
}

/**
 * A production Node server's limits: a head in 10 s, a 5 MB picture over a slow phone line in
 * two minutes, keep-alive as Node's default, and more connections than the practices' phones
 * open but fewer than the process's file descriptors; from one address (a practice behind one
 * router) far more than its phones open, and bodies at a kilobyte a second at least, which
 * the slowest phone line passes many times over.
 */
export const CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 120_000,
  keepAliveMs: 5_000,
  idleMs: 60_000,
  connections: 1_000,
  perAddress: 64,
  bodyBytesPerSecond: 1_024,
  bodyGraceMs: 10_000,
  checkEveryMs: 1_000,
};
