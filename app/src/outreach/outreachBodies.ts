// The nodes the outreach screens write: a group message and a piece of advice.
import { valueField } from '../server/fields';
import type { NodeBody } from '../server/types';

/** The message and its recipients' numbers; the server delivers the texts. */
export function smsNode(uid: string, message: string, phoneList: string): NodeBody {
  return {
    type: 'sms',
    title: 'sms-' + uid,
    language: 'und',
    body: valueField(message),
    field_sms_phone: valueField(phoneList),
  };
}

/** Every piece of advice has the same title; only its body tells it apart. */
export function adviseNode(text: string): NodeBody {
  return { type: 'advise', title: 'advise', language: 'und', body: valueField(text) };
}
