// api/user-sms: the user's group messages, newest first; `post` tells when and to how many.
import { shanghaiDateTime } from '../shanghai-time';
import { fieldValue, parseFields } from '../db/stored-fields';
import { smsRecipients } from '../gateway/recipients';
import { newestNodes } from './newest-nodes';
import type { ViewDef } from './view';

/**
 * Turns each stored sms node of the account into a row of texts, counting the recipients from the
 * stored phone field on every read.
 */
export type UserSmsRow = { Nid: string; post: string; body: string };

export const userSms: ViewDef = {
  name: 'user_sms',
  path: 'api/user-sms',
  wrapped: true,
  access: 'signed-in',
  rows(req) {
    return newestNodes(req.db, 'sms', req.account.uid).map((node): UserSmsRow => {
      // Parsed once per node, since both the recipient count and the body come from the same
      // stored fields.
      const f = parseFields(node.fields);
      const count = smsRecipients(fieldValue(f, 'field_sms_phone')).length;
      return {
        Nid: String(node.nid),
        post: `${shanghaiDateTime(node.created)} 发送${count}人`,
        body: fieldValue(f, 'body'),
      };
    });
  },
};
