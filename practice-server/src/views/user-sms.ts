// api/user-sms: the user's group messages, newest first; `post` tells when and to how many.
import { shanghaiDateTime } from '../derived';
import { fieldValue, parseFields } from '../db/stored-fields';
import { newestNodes } from './newest-nodes';
import { me, type ViewDef } from './view';

export type UserSmsRow = { Nid: string; post: string; body: string };

/** The non-empty numbers of a message's phone list. */
export function smsRecipients(phoneList: string): string[] {
  return phoneList
    .split(',')
    .map((phone) => phone.trim())
    .filter((phone) => phone !== '');
}

export const userSms: ViewDef = {
  name: 'user_sms',
  path: 'api/user-sms',
  wrapped: true,
  rows(req) {
    return newestNodes(req.db, 'sms', me(req).uid).map((node): UserSmsRow => {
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
