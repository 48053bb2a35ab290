// node create, retrieve and update.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SessionAccount } from '../http/session-account';
import type { Db } from '../db/open';
import type { NodeRecord } from '../db/schema';
import { getNode, nodeFields, type NodeChanges } from '../db/nodes';
import { fieldTargetId, fieldValue } from '../db/stored-fields';
import { createNodeBy, updateNodeBy } from '../nodes/saves';
import { getUser } from '../db/users';
import { canCreateType, canReadNode, canSeePatient, canUpdateNode, isAdmin } from '../access';
import {
  nodeFieldKinds,
  readFields,
  withEmptyFields,
  type FieldKind,
  type LoadedField,
} from './fields';
import {
  accessDenied,
  nodeNotFound,
  notAcceptable,
  validationError,
  type FormErrors,
} from '../http/errors';
import { unixSeconds } from '../clock';
import { ownEntry } from './own';
import { MAX_RECIPIENTS } from '../http/limits';
import { smsRecipients } from '../gateway/recipients';
import { siteBase } from './accounts';
import { objectBody, pathId, type Body } from './body';

/**
 * Serves the create, read and update requests for nodes. Each handler settles the account, the
 * node or its type, and access before it reads the written fields, then hands the accepted change
 * to createNodeBy or updateNodeBy. The readers and checks of one request share a single errors
 * object, so a bad title and bad fields are refused in one answer, while access and body-shape
 * problems throw at once. Nothing is saved until that object is found empty.
 */
type NidParams = { Params: { nid: string } };

const MAX_TITLE_LENGTH = 255;
const TITLE_REQUIRED = 'Title field is required.';

/**
 * A type without an entry in nodeFieldKinds gets `body` alone, so readFields refuses every
 * `field_*` member sent for it.
 */
const kindsOf = (type: string): Record<string, FieldKind> =>
  ownEntry(nodeFieldKinds, type) ?? { body: { kind: 'value' } };

/**
 * Returns undefined exactly when it has recorded an error under `title`. A number is taken as its
 * text, so 12 becomes "12"; a text of blanks alone counts as missing, but an accepted title keeps
 * its surrounding blanks.
 */
function readTitle(errors: FormErrors, value: unknown): string | undefined {
  const title = typeof value === 'number' ? String(value) : value;
  if (typeof title !== 'string' || title.trim() === '') {
    errors.title = TITLE_REQUIRED;
    return undefined;
  }
  // Counted in characters, as the site counts them: one beyond the first plane is two
  // JavaScript units.
  if ([...title].length > MAX_TITLE_LENGTH) {
    errors.title = `Title cannot be longer than ${MAX_TITLE_LENGTH} characters.`;
    return undefined;
  }
  return title;
}

/** 0/false unpublishes, 1/true publishes; anything else is refused. */
function readStatus(value: unknown): number | undefined {
  // A body without a status yields undefined, which matches neither the unpublish nor the
  // republish test in update.
  if (value === undefined) return undefined;
  if (value === 0 || value === false || value === '0') return 0;
  if (value === 1 || value === true || value === '1') return 1;
  throw notAcceptable('The status must be 0 or 1.');
}

/**
 * A visit names its patient, and the writer must be able to see that patient; the field is
 * checked here because it decides access, beyond its form.
 */
function checkVisitPatient(
  db: Db,
  fields: Record<string, LoadedField>,
  account: SessionAccount,
  errors: FormErrors,
): void {
  const pid = fieldTargetId(fields, 'field_record_pid');
  if (pid === null) {
    errors.field_record_pid = 'field_record_pid field is required.';
    return;
  }
  // A patient: the field's kind was checked when it was read.
  const patient = getNode(db, pid) as NodeRecord;
  // Thrown at once rather than collected, so this refusal wins over any form errors gathered so
  // far.
  if (!canSeePatient(db, patient, account)) throw accessDenied(account);
}

/** A group message goes to a bounded number of recipients. */
function checkRecipients(fields: Record<string, LoadedField>, errors: FormErrors): void {
  if (smsRecipients(fieldValue(fields, 'field_sms_phone')).length > MAX_RECIPIENTS) {
    // The same key readItem uses for the first item's value, so the message lands on that element
    // of the form.
    errors['field_sms_phone][und][0][value'] =
      `field_sms_phone: a message goes to at most ${MAX_RECIPIENTS} numbers.`;
  }
}

/** Whose uploads the account's writes may name: its own; any, for an administrator. */
const fileOwner = (account: SessionAccount): number | null =>
  isAdmin(account) ? null : account.uid;

function answer(request: FastifyRequest, nid: number) {
  return { nid: String(nid), uri: `${siteBase(request)}/api/node/${nid}` };
}

function create(app: FastifyInstance, request: FastifyRequest) {
  const account = request.account;
  if (!account) throw accessDenied(null);
  const body: Body = objectBody(request.body, 'node');
  if (typeof body.type !== 'string' || body.type === '')
    throw notAcceptable('Node type is required');
  const type = body.type;
  if (!canCreateType(type, account)) throw accessDenied(account);
  const errors: FormErrors = {};
  const title = readTitle(errors, body.title);
  const fields = readFields(
    { db: app.db, errors, fileOwner: fileOwner(account) },
    body,
    kindsOf(type),
  );
  // A reference that readFields already refused has its own error, such as the key
  // `field_record_pid][und][0][target_id`, and the patient is then not looked up. Skipping the
  // check lets nothing through, since any error stops the save below.
  if (type === 'record' && !Object.keys(errors).some((key) => key.startsWith('field_record_pid'))) {
    checkVisitPatient(app.db, fields, account, errors);
  }
  if (type === 'sms') checkRecipients(fields, errors);
  // An undefined title always comes with an error; testing it here also narrows the type to a
  // string for createNodeBy.
  if (Object.keys(errors).length > 0 || title === undefined) throw validationError(errors);
  const nid = createNodeBy(
    app.db,
    { type, title, uid: account.uid, fields },
    account,
    unixSeconds(app.clock),
    app.saveRules,
  );
  return answer(request, nid);
}

/**
 * An id that is not digits, such as "12a", gets the same not-found refusal as a number no node
 * has.
 */
function loadNode(app: FastifyInstance, text: string): NodeRecord {
  const node = getNode(app.db, pathId(text, nodeNotFound));
  if (!node) throw nodeNotFound(text);
  return node;
}

function update(app: FastifyInstance, request: FastifyRequest<NidParams>) {
  const node = loadNode(app, request.params.nid);
  const account = request.account;
  if (!account) throw accessDenied(null);
  const body: Body = objectBody(request.body, 'node');
  // Compared as texts, so 12 and "12" both match node 12.
  if (body.nid !== undefined && String(body.nid) !== String(node.nid)) {
    throw notAcceptable('The nid in the body does not match the address.');
  }
  if (body.type !== undefined && body.type !== node.type) {
    throw notAcceptable('Node type cannot be changed');
  }
  const status = readStatus(body.status);
  // Read once, so the access decision and the save use the same moment.
  const now = unixSeconds(app.clock);
  // The fourth argument is true only when this write takes a published node down; sending status 0
  // for a node already unpublished counts as an ordinary update.
  if (!canUpdateNode(app.db, node, account, status === 0 && node.status === 1, now)) {
    throw accessDenied(account);
  }
  // Being allowed to update is not enough to publish again: going from 0 to 1 is kept to
  // administrators.
  if (status === 1 && node.status === 0 && !isAdmin(account)) throw accessDenied(account);
  // The client sends back the `changed` time it loaded. With a stored time of 1000, a body saying
  // 990 is refused as stale and 1000 passes; a body without it skips the comparison.
  if (body.changed !== undefined && Number(body.changed) < node.changed) {
    throw notAcceptable(
      'The content on this page has either been modified by another user, or you have already submitted modifications using this form. As a result, your changes cannot be saved.',
    );
  }
  const errors: FormErrors = {};
  const changes: NodeChanges = { status };
  if (body.title !== undefined) changes.title = readTitle(errors, body.title);
  const reader = { db: app.db, errors, fileOwner: fileOwner(account) };
  const fields = readFields(reader, body, kindsOf(node.type));
  // An update need not repeat the patient, so the check runs only when the body names the field.
  // An empty list still counts as naming it, because readField returns [] rather than undefined.
  if (node.type === 'record' && fields.field_record_pid !== undefined) {
    checkVisitPatient(app.db, fields, account, errors);
  }
  if (node.type === 'sms') checkRecipients(fields, errors);
  // Holds just the fields the body named, since readFields adds no entry for the others.
  changes.fields = fields;
  // No separate title test is needed: a title that was sent and refused has left its error here,
  // and one not sent is no fault in an update.
  if (Object.keys(errors).length > 0) throw validationError(errors);
  updateNodeBy(app.db, node.nid, changes, account, now, app.saveRules);
  return answer(request, node.nid);
}

/** The node in loaded form, ids and numbers as texts. */
function loaded(app: FastifyInstance, node: NodeRecord): Record<string, unknown> {
  const author = getUser(app.db, node.uid);
  return {
    nid: String(node.nid),
    type: node.type,
    language: 'und',
    uid: String(node.uid),
    name: author ? author.name : '',
    status: String(node.status),
    created: String(node.created),
    changed: String(node.changed),
    title: node.title,
    ...withEmptyFields(nodeFields(node), ownEntry(nodeFieldKinds, node.type)),
  };
}

function retrieve(app: FastifyInstance, request: FastifyRequest<NidParams>) {
  const node = loadNode(app, request.params.nid);
  // A request without an account is not refused beforehand; canReadNode decides for it too.
  if (!canReadNode(app.db, node, request.account)) throw accessDenied(request.account);
  return loaded(app, node);
}

export function registerNodeRoutes(app: FastifyInstance): void {
  // The handlers are synchronous and throw their refusals; the async wrappers turn those into
  // rejected promises, which Fastify passes to its error handling.
  app.post('/api/node', async (request) => create(app, request));
  app.get<NidParams>('/api/node/:nid', async (request) => retrieve(app, request));
  app.put<NidParams>('/api/node/:nid', async (request) => update(app, request));
}
