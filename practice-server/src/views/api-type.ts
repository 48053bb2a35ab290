// /api-type: the main diagnoses.
import { prepared } from '../db/sql';
import type { ViewDef } from './view';

/**
 * Reads the terms of the 'type' vocabulary and returns them as rows, with the numeric id turned
 * into text.
 */
export type TypeRow = { Tid: string; Name: string };

export const apiType: ViewDef = {
  name: 'api_type',
  path: 'api-type',
  wrapped: true,
  access: 'signed-in',
  rows(req) {
    // Terms of equal weight are ordered by tid, which keeps their order fixed.
    const terms = prepared(
      req.db,
      "SELECT tid, name FROM terms WHERE vocabulary = 'type' ORDER BY weight, tid",
    ).all() as { tid: number; name: string }[];
    return terms.map((term): TypeRow => ({ Tid: String(term.tid), Name: term.name }));
  },
};
