// file create and retrieve, and the public address of the stored pictures.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accessDenied, HttpError, notAcceptable } from '../http/errors';
import { isAdmin } from '../access';
import {
  bytesUploadedSince,
  getFile,
  PICTURE_SCHEME_DIR,
  publicFileAddress,
  saveFile,
  type PictureWriter,
} from '../db/files';
import { unixSeconds } from '../clock';
import { siteBase } from './accounts';
import { objectBody, pathId } from './body';
import { UPLOAD_BODY_LIMIT } from '../http/limits';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** Upload names: digits then ".jpg" (the moment the picture was taken). */
const uploadName = /^\d{1,20}\.jpg$/;
/** Stored names, which may carry the "_N" of a renamed duplicate. */
const storedName = /^\d{1,20}(_\d{1,6})?\.jpg$/;
const base64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Whether the bytes open as a JPEG picture does. */
const isJpeg = (data: Buffer): boolean =>
  data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;

/** The decoded JPEG of an upload; refuses anything else before anything is stored. */
export function readPicture(body: Record<string, unknown>): { filename: string; data: Buffer } {
  const { file, filename, filepath } = body;
  if (typeof filename !== 'string' || !uploadName.test(filename)) {
    throw notAcceptable('The file name must be digits followed by .jpg.');
  }
  if (filepath !== PICTURE_SCHEME_DIR + filename) {
    throw notAcceptable(`The file path must be ${PICTURE_SCHEME_DIR} followed by the file name.`);
  }
  if (typeof file !== 'string' || file.length % 4 !== 0 || !base64.test(file)) {
    throw notAcceptable('The file must be Base64 text.');
  }
  if ((file.length / 4) * 3 > MAX_PICTURE_BYTES + 2) {
    throw notAcceptable('The file is larger than 5 MB.');
  }
  const data = Buffer.from(file, 'base64');
  if (data.length > MAX_PICTURE_BYTES) throw notAcceptable('The file is larger than 5 MB.');
  if (!isJpeg(data)) {
    throw notAcceptable('The file is not a JPEG picture.');
  }
  return { filename, data };
}

/** What one account may upload, and how the bytes are written. */
export interface UploadRules {
  /** Bytes one account may upload within 24 hours. */
  bytesPerDay: number;
  write?: PictureWriter;
}

/** 200 MB a day: a hundred visits' pictures, far beyond a day's practice, and a bounded disk. */
export const UPLOAD_BYTES_PER_DAY = 200 * 1024 * 1024;

const DAY_SECONDS = 24 * 3600;

const megabytes = (bytes: number): string => (bytes / 1024 / 1024).toFixed(1);

/** Refuses a picture that would take the account past its bytes of the last 24 hours. */
function checkDailyBound(app: FastifyInstance, rules: UploadRules, uid: number, size: number) {
  const used = bytesUploadedSince(app.db, uid, unixSeconds(app.clock) - DAY_SECONDS);
  if (used + size > rules.bytesPerDay) {
    throw notAcceptable(
      `One account may upload at most ${megabytes(rules.bytesPerDay)} MB in 24 hours; ${megabytes(Math.max(0, rules.bytesPerDay - used))} MB are left.`,
    );
  }
}

function create(app: FastifyInstance, dir: string, rules: UploadRules, request: FastifyRequest) {
  if (!request.account) throw accessDenied(null);
  const picture = readPicture(objectBody(request.body, 'file'));
  const { uid } = request.account;
  checkDailyBound(app, rules, uid, picture.data.length);
  const now = unixSeconds(app.clock);
  const row = saveFile(app.db, dir, picture.filename, picture.data, uid, now, rules.write);
  return { fid: String(row.fid), uri: `${siteBase(request)}/api/file/${row.fid}` };
}

const fileNotFound = (fid: string): HttpError =>
  new HttpError(404, `There is no file with ID ${fid}`);

/**
 * A file as a real site describes it: its stored name and uri, and `uri_full`, the address it
 * is served at; with its content in Base64 unless `file_contents=0` is asked. Only its owner
 * and the administrator may read it.
 */
function retrieve(
  app: FastifyInstance,
  dir: string,
  request: FastifyRequest<{ Params: { fid: string }; Querystring: { file_contents?: string } }>,
) {
  const fid = pathId(request.params.fid, fileNotFound);
  const account = request.account ?? null;
  if (!account) throw accessDenied(null);
  const file = getFile(app.db, fid);
  if (!file) throw fileNotFound(request.params.fid);
  if (file.uid !== account.uid && !isAdmin(account)) throw accessDenied(account);
  const answer: Record<string, unknown> = {
    fid: String(file.fid),
    uid: String(file.uid),
    filename: file.filename,
    uri: file.uri,
    filemime: 'image/jpeg',
    filesize: String(file.size),
    status: '1',
    timestamp: String(file.created),
    uri_full: publicFileAddress(siteBase(request), file.uri),
    target_uri: file.uri.replace(/^public:\/\//, ''),
    image_styles: [],
  };
  if (request.query.file_contents !== '0') {
    answer.file = readFileSync(join(dir, file.filename)).toString('base64');
  }
  return answer;
}

export function registerFileRoutes(app: FastifyInstance, dir: string, rules: UploadRules): void {
  app.post(
    '/api/file',
    {
      bodyLimit: UPLOAD_BODY_LIMIT,
      // Only a signed-in user may make the server read a body this large.
      preParsing: async (request) => {
        if (!request.account) throw accessDenied(null);
      },
    },
    async (request) => create(app, dir, rules, request),
  );
  app.get<{ Params: { fid: string }; Querystring: { file_contents?: string } }>(
    '/api/file/:fid',
    async (request) => retrieve(app, dir, request),
  );
  app.get<{ Params: { name: string } }>(
    '/sites/default/files/pictures/:name',
    async (request, reply) => {
      // Only plain picture names are looked up, so no request can leave the folder.
      const name = request.params.name;
      const path = join(dir, name);
      if (!storedName.test(name) || !existsSync(path)) {
        throw new HttpError(404, 'The requested page could not be found.');
      }
      // Pictures are at most 5 MB, so they are sent whole.
      const data = readFileSync(path);
      reply.header('Content-Type', isJpeg(data) ? 'image/jpeg' : 'application/octet-stream');
      reply.header('Cache-Control', 'public, max-age=86400');
      return reply.send(data);
    },
  );
}
