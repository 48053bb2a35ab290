// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakeContext } from '../testing/fakeContext';
import { mountAt } from '../testing/mountScreen';
import { tapRadioAfterAnother } from '../testing/choosing';
import { detailRow, userRow } from '../testing/rows';
import type { CurrentUserRow } from '../server/rows';
import { medicineRows, openedAt, practitioner, testRows } from '../testing/visitForm';

// The visit form as a doctor uses it: the place and the return interval tapped by its shown text, then
// "确认提交"; what the visit writes. Opened on Tuesday 22 December 2026, 09:05, by a
// practitioner whose outpatient day is Monday.

const answers: Record<string, unknown[]> = {
  'api-currentuser': [practitioner],
  '/api-test': testRows,
  '/api-patient-detail/12': [detailRow('12', { Type_tid: '1' })],
  '/api-record/12': [],
  '/api-medicine': medicineRows,
};

/**
 * Mounts the add form for patient 12 with the clock fixed at openedAt and its reads already
 * answered, and hands back the fake context together with the wrapper, so a test can drive the
 * form and then look at what was sent.
 */
async function visitForm(user: CurrentUserRow = practitioner) {
  const f = fakeContext({ now: openedAt });
  // The user passed in is answered before the shared table is consulted, so a test can change the
  // role without touching answers. A path the table lacks gets an empty list instead of undefined.
  f.server.on('fetchView', (path) =>
    path === 'api-currentuser' ? [user] : (answers[path as string] ?? []),
  );
  f.server.on('loadAccount', () => ({ uid: '4', name: '', roles: {} }));
  f.server.on('saveNode', () => ({ nid: '90' }));
  const { wrapper } = await mountAt('/app/record-add/12', f);
  // The answered reads still resolve as promises, so they have to settle before a test looks for
  // fields or switches.
  await flushPromises();
  return { f, wrapper };
}

/**
 * Submits the form and returns the first argument of the first saveNode call, which is the node
 * body the visit writes. If the tap saved nothing, find gives undefined and the test fails here
 * with an error rather than at its own expectation.
 */
async function submitted(f: ReturnType<typeof fakeContext>, wrapper: VueWrapper) {
  const submit = wrapper.find('.record-add__submit button');
  expect(submit.text()).toBe('确认提交');
  await submit.trigger('click');
  await flushPromises();
  return f.server.calls.find((c) => c.op === 'saveNode')!.args[0] as Record<string, unknown>;
}

describe('the place tapped is the place written', () => {
  it.each(['门诊', '住院', '患教'])('%s', async (text) => {
    const { f, wrapper } = await visitForm();
    // The form's fields share one class, so the place field is picked out by its label.
    const place = wrapper
      .findAll('.van-field')
      .find((field) => field.find('.van-field__label').text() === '就诊地点')!;
    expect(place.findAll('.van-radio').map((r) => r.text())).toEqual(['门诊', '住院', '患教']);
    // startingValues already selects 门诊, so for that case a single tap would leave the value as it
    // was and could not show that the tap is what gets written.
    await tapRadioAfterAnother(place, text);
    expect((await submitted(f, wrapper)).field_record_place).toEqual({ und: [{ value: text }] });
  });
});

describe('the return interval tapped is the next visit written', () => {
  // A chosen interval is moved to the Monday of the week it lands in: one week after Tuesday 22
  // December is the 29th, which becomes the 28th, and one month after is Friday 22 January, which
  // becomes the 18th. 22 February and 22 March 2027 are Mondays already and stay. 不复查 keeps the
  // day of the visit itself.
  const intervals: [text: string, year: number, month: number, day: number][] = [
    ['不复查', 2026, 12, 22],
    ['1周后', 2026, 12, 28],
    ['2周后', 2027, 1, 4],
    ['3周后', 2027, 1, 11],
    ['1月后', 2027, 1, 18],
    ['2月后', 2027, 2, 22],
    ['3月后', 2027, 3, 22],
    ['半年后', 2027, 6, 21],
    ['一年后', 2027, 12, 20],
  ];
  it.each(intervals)('%s: %i-%i-%i', async (text, year, month, day) => {
    const { f, wrapper } = await visitForm();
    const group = wrapper.find('.record-add__intervals');
    // The rows above also serve as the expected order of the radios, so they must stay in the
    // order of the form.
    expect(group.findAll('.van-radio').map((r) => r.text())).toEqual(
      intervals.map(([shown]) => shown),
    );
    await tapRadioAfterAnother(group, text);
    // The hour and minute are those at which the form was opened, 09:05, with the hour as a number
    // and the minute as a two-digit string. toMatchObject tolerates further keys in the value, but
    // und must still hold exactly one item.
    expect((await submitted(f, wrapper)).field_record_next).toMatchObject({
      und: [{ value: { day, month, year, hour: 9, minute: '05' } }],
    });
  });
});

describe('the partner switch each role sees', () => {
  const specialist = userRow('expert', '4', { Doctor_id: '7', Doctor_Name: '张医生' });
  const cases: [name: string, user: CurrentUserRow, switches: string[]][] = [
    ['a practitioner with a specialist', practitioner, ['转至专科医师--李文华复诊']],
    ['a specialist with a practitioner', specialist, ['转至全科医师--张医生']],
    ['a practitioner without a specialist', userRow('doctor', '7'), []],
  ];
  it.each(cases)('%s', async (_name, user, switches) => {
    const { wrapper } = await visitForm(user);
    // The switch is looked for in the element around the intervals, so any extra cell there would
    // fail the comparison, and the empty list of the last case means that no switch is drawn at
    // all.
    const group = wrapper.find('.record-add__intervals').element.parentElement!;
    const cells = [...group.querySelectorAll('.van-cell')].map((c) => c.textContent!.trim());
    expect(cells).toEqual(switches);
  });
});
