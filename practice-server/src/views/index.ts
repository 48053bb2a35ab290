// Registers every listing view under its path. Clients write the paths with or without the
// leading "/", which names the same address.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accessDenied } from '../http/errors';
import { advice } from './advice';
import { article } from './article';
import { articles } from './articles';
import { cityDoctors } from './city-doctors';
import { cityExperts } from './city-experts';
import { currentUser } from './current-user';
import { doctorPatientPages } from './doctor-patient-pages';
import { doctorPatients } from './doctor-patients';
import { doctors } from './doctors';
import { drugstorePatients } from './drugstore-patients';
import { expertPatients } from './expert-patients';
import { experts } from './experts';
import { hospitals } from './hospitals';
import { invites } from './invites';
import { lastRecord } from './last-record';
import { medicines } from './medicines';
import { newExperts } from './new-experts';
import { newPatients } from './new-patients';
import { patientDetail } from './patient-detail';
import { records } from './records';
import { returnVisits } from './return-visits';
import { searchPatients } from './search-patients';
import { apiTest } from './api-test';
import { apiType } from './api-type';
import { userSms } from './user-sms';
import { answer, type PageOfRows, type Row, type ViewDef, type ViewRequest } from './view';
import { answerTag, tagMatches } from './validator';
import { siteAddress } from '../http/site-address';
import { unixSeconds } from '../clock';

export const views: ViewDef[] = [
  currentUser,
  returnVisits,
  expertPatients,
  doctorPatients,
  drugstorePatients,
  newPatients,
  doctorPatientPages,
  searchPatients,
  patientDetail,
  records,
  lastRecord,
  medicines,
  apiTest,
  apiType,
  hospitals,
  cityDoctors,
  cityExperts,
  doctors,
  experts,
  newExperts,
  invites,
  userSms,
  advice,
  articles,
  article,
];

type Query = Record<string, string | string[] | undefined>;

function firstParam(query: Query, name: string): string | undefined {
  const value = query[name];
  return Array.isArray(value) ? value[0] : value;
}

/** A whole number in decimal digits, or null. */
function wholeNumber(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

function viewRequest(app: FastifyInstance, request: FastifyRequest): ViewRequest {
  const query = (request.query ?? {}) as Query;
  const params = (request.params ?? {}) as { nid?: string };
  return {
    db: app.db,
    account: request.account,
    nid: wholeNumber(params.nid),
    page: wholeNumber(firstParam(query, 'page')) ?? 0,
    param: (name) => firstParam(query, name),
    origin: siteAddress(app),
    now: unixSeconds(app.clock),
  };
}

/** The one place a view's access is applied: the rows it lets the session read, or a refusal. */
function rowsAllowed(def: ViewDef, req: ViewRequest): Row[] | PageOfRows {
  if (def.access === 'anyone') return def.rows(req);
  const account = req.account;
  if (account) return def.rows({ ...req, account });
  if (def.access === 'empty-for-anonymous') return [];
  throw accessDenied(null);
}

export function registerViews(app: FastifyInstance): void {
  for (const def of views) {
    const path = `/${def.path}${def.withNid ? '/:nid' : ''}`;
    app.get(path, async (request, reply) => {
      const req = viewRequest(app, request);
      const body = JSON.stringify(answer(def, rowsAllowed(def, req), req.page));
      const tag = answerTag(body);
      reply.header('ETag', tag);
      if (tagMatches(request.headers['if-none-match'], tag)) return reply.code(304).send();
      return reply.type('application/json; charset=utf-8').send(body);
    });
  }
}
