// saveAccount against a real stand-in: only the members sent change.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { valueField } from './fields';
import { startPracticeSite, type PracticeSite } from './testing/practiceSite';

let site: PracticeSite;
beforeAll(async () => {
  site = await startPracticeSite();
});
afterAll(() => site.server.close());

it('changes the members sent and keeps the others', async () => {
  const uid = await site.signUp('13700000005', 'secret-5', '南京市');
  const doctor = await site.signedIn('13700000005', 'secret-5');
  // The uid in the body also picks the address of the PUT, and the answer carries nothing else.
  expect(await doctor.client.saveAccount({ uid, field_user_room: valueField('3诊室') })).toEqual({
    uid,
  });
  // The city was given at sign-up and not sent in the save, so finding it here shows that the
  // write merges into the account and does not replace it.
  expect(await doctor.client.loadAccount(uid)).toMatchObject({
    field_user_room: { und: [{ value: '3诊室' }] },
    field_user_city: { und: [{ value: '南京市' }] },
  });
});
