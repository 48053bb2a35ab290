/*
 * Drives visitSharePart without a screen: refs stand for the user, the patient and the latest
 * visit, and the fake server and platform answer when a test tells them to. Setting the latest
 * visit triggers the read of its node, the answer makes the text available, and share hands that
 * text to the platform. Because the answers are held back, the tests can look at the state in
 * between and settle reads out of order. The calls made are checked along with the text.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, shallowRef } from 'vue';
import type { CurrentUserRow, LastVisitRow, PatientDetailRow } from '../server/rows';
import { fakeContext, flush } from '../testing/fakeContext';
import { detailRow, lastVisitRow, userRow } from '../testing/rows';
import { visitSharePart } from './visitSharePart';

/**
 * The default moment, 16:00 UTC on the 12th, is midnight of 13 January in Shanghai, the day named
 * in the expected text.
 */
const node = (target_id: string, value = '2027-01-12 16:00:00') => ({
  field_record_next: { und: [{ value, timezone: 'Asia/Shanghai', timezone_db: 'UTC' }] },
  field_record_user: { und: [{ target_id }] },
});

const expected =
  '复诊提醒：王芳，您好。下次复诊时间 2027年1月13日 星期三，赵专家医生门诊。请带好检查结果。复诊需查：骨密度(DXA)。';

/**
 * The user and the patient are there from the start and the latest visit is not, so a test decides
 * when the read begins. The refs are returned because visitSharePart reads them through getters
 * and follows later changes.
 */
function open(options: { shown?: boolean } = {}) {
  const f = fakeContext();
  const user = shallowRef<CurrentUserRow | null>(userRow('doctor', '7', { Name: '李文华' }));
  const patient = shallowRef<PatientDetailRow | null>(
    detailRow('12', { Expert_id: '9', Expert_name: '赵专家' }),
  );
  const latest = shallowRef<LastVisitRow | null>(null);
  const part = visitSharePart(f.ctx, {
    user: () => user.value,
    patient: () => patient.value,
    latest: () => latest.value,
    shown: () => options.shown ?? true,
  });
  const visit = (nid: string): LastVisitRow => ({
    ...lastVisitRow(nid, '1797901500'),
    Next_Check: '骨密度(DXA)',
  });
  return { f, part, user, latest, visit };
}

describe('"发给患者"', () => {
  it('reads the visit node once the visit has come, then offers the text', async () => {
    const { f, part, latest, visit } = open();
    // The watcher runs once immediately, but without a visit there is no nid and so no request.
    expect(f.log).toEqual([]);
    latest.value = visit('31');
    // The watcher reacts to the changed ref on Vue's next flush, not at the assignment, so the
    // request is only in the log after this wait.
    await nextTick();
    expect(f.log).toEqual(['server:getJson ["/api/node/31",{}]']);
    expect(part.text.value).toBe('');
    f.server.answer('getJson', node('9'));
    await flush();
    expect(part.text.value).toBe(expected);
  });

  it.each([
    ['shared', []],
    ['cancelled', []],
    ['copied', ['toast:已复制']],
    ['failed', [`alert:${expected}`]],
  ])('hands the text to the share sheet: %s', async (outcome, after) => {
    const { f, part, latest, visit } = open();
    latest.value = visit('31');
    await nextTick();
    f.server.answer('getJson', node('9'));
    await flush();
    // Not awaited yet: share stays pending until the platform answers below, and awaiting it here
    // would never finish. The next line also shows that the share sheet is called before share
    // first yields, within the same tap.
    const shared = part.share();
    expect(f.log.at(-1)).toBe(`platform:shareText ${JSON.stringify([expected])}`);
    f.platform.answer('shareText', outcome);
    await shared;
    // The first two entries are the node read and the call to the share sheet; what remains is the
    // reaction to the outcome. Only copied and failed have one, and after a failure the alert
    // shows the text itself.
    expect(f.log.slice(2)).toEqual(after);
    expect(f.server.calls.map((c) => c.op)).toEqual(['getJson']);
  });

  // Both ways leave the text empty: a failed read never sets the node, and an empty stored value
  // does not match the date pattern, so storedDay gives null. share then returns before it reaches
  // the platform.
  it.each([
    ['a failed read', (f: ReturnType<typeof open>['f']) => f.server.fail('getJson')],
    [
      'a visit without a next visit',
      (f: ReturnType<typeof open>['f']) => f.server.answer('getJson', node('9', '')),
    ],
  ])('offers nothing after %s, and a tap shares nothing', async (_case, answer) => {
    const { f, part, latest, visit } = open();
    latest.value = visit('31');
    await nextTick();
    answer(f);
    await flush();
    expect(part.text.value).toBe('');
    await part.share();
    expect(f.platform.calls).toEqual([]);
  });

  it('waits for the user before making the text', async () => {
    const { f, part, user, latest, visit } = open();
    user.value = null;
    latest.value = visit('31');
    await nextTick();
    f.server.answer('getJson', node('7'));
    await flush();
    expect(part.text.value).toBe('');
    user.value = userRow('doctor', '7', { Name: '李文华' });
    // No tick is needed here, since a computed value is worked out again when it is read after a
    // change.
    expect(part.text.value).toContain('李文华医生门诊');
  });

  it('reads no node where the visit is not shown', async () => {
    const { f, latest, visit } = open({ shown: false });
    latest.value = visit('31');
    await nextTick();
    expect(f.server.calls).toEqual([]);
  });

  it('follows a new latest visit, and a late answer for the one before is dropped', async () => {
    const { f, part, latest, visit } = open();
    latest.value = visit('31');
    await nextTick();
    latest.value = visit('30');
    await nextTick();
    // Both reads are still open and are resolved by hand in reverse, so the answer for visit 31
    // arrives when 30 is already the latest. visitSharePart compares the nid on arrival; without
    // that, doctor 9 would replace doctor 7 in the text.
    const [first, second] = f.server.pending('getJson');
    second!.settled = true;
    second!.resolve(node('7'));
    await flush();
    expect(part.text.value).toContain('李文华医生门诊');
    first!.settled = true;
    first!.resolve(node('9'));
    await flush();
    expect(part.text.value).toContain('李文华医生门诊');
    // Losing the latest visit clears the node as well, so no text of an earlier visit stays on
    // offer.
    latest.value = null;
    await nextTick();
    expect(part.text.value).toBe('');
  });
});
