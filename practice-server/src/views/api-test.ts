// /api-test: the test items of every hospital's catalogue, with their normal ranges.
import { catalogue } from './catalogue';
import { fieldTarget, fieldValue, parseFields } from '../db/stored-fields';
import type { ViewDef } from './view';

/**
 * Flattens the catalogue's test nodes into rows of text for signed-in users. Each node's stored
 * fields are parsed once, and the hospital, limits and unit are read from that result. Min and Max
 * stay strings, so compare them as numbers only after conversion.
 */
export type TestRow = {
  Nid: string;
  title: string;
  Hospital_nid: string;
  Min: string;
  Max: string;
  Unit: string;
};

export const apiTest: ViewDef = {
  name: 'api_test',
  path: 'api-test',
  wrapped: true,
  access: 'signed-in',
  rows(req) {
    return catalogue(req.db, 'test').map((node): TestRow => {
      const f = parseFields(node.fields);
      return {
        Nid: String(node.nid),
        title: node.title,
        Hospital_nid: fieldTarget(f, 'field_test_hospital'),
        Min: fieldValue(f, 'field_test_min'),
        Max: fieldValue(f, 'field_test_max'),
        Unit: fieldValue(f, 'field_test_unit'),
      };
    });
  },
};
