// /api-advise: every piece of advice, newest first.
import { shanghaiDateTime } from '../shanghai-time';
import { fieldValue, parseFields } from '../db/stored-fields';
import { userDisplayName } from './names';
import { newestNodes } from './newest-nodes';
import type { ViewDef } from './view';

/**
 * Turns stored advice nodes into rows of text for signed-in users, keeping the order newestNodes
 * returns. The author is stored as a uid, so a display name is looked up for each row, and the
 * creation time is shown in Shanghai time to the minute.
 */
export type AdviceRow = { Nid: string; Post_date: string; User: string; Body: string };

export const advice: ViewDef = {
  name: 'api_advise',
  path: 'api-advise',
  wrapped: true,
  access: 'signed-in',
  rows(req) {
    return newestNodes(req.db, 'advise').map((node): AdviceRow => ({
      Nid: String(node.nid),
      Post_date: shanghaiDateTime(node.created),
      User: userDisplayName(req.db, String(node.uid)),
      Body: fieldValue(parseFields(node.fields), 'body'),
    }));
  },
};
