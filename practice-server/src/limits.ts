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
