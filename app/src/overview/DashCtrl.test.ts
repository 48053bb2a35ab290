/*
 * Drives the dashboard against a fake context with a fixed clock. Creating the screen reads the
 * clock once and requests the user and then the return visits, so the tests answer in that order
 * and flush before reading the results. The list, its marks and the "暂无" notice are computed from
 * the stored rows and the two search fields, so a change to a field shows at once, without a
 * flush.
 */
import { describe, expect, it } from 'vitest';
import type { ReturnVisitRow } from '../server/rows';
import { fakeContext, flush } from '../testing/fakeContext';
import { userRow } from '../testing/rows';
import { DashCtrl } from './DashCtrl';

/**
 * Week is the same for whatever date is given; the screen prints the server's weekday and does not
 * work it out.
 */
function visit(Pid: string, Next_Date: string, Phone = '13900000000'): ReturnVisitRow {
  return { Pid, Name: '患者' + Pid, Phone, Next_Date, Week: '星期二', Next_check: '' };
}

/**
 * Months count from 0, so this is 5 January 2027. The time has to be set before the screen is
 * created, because today's date is taken then.
 */
function open(now = new Date(2027, 0, 5, 9, 0)) {
  const f = fakeContext({ now });
  return { f, screen: DashCtrl(f.ctx) };
}

describe('the dashboard', () => {
  it('asks for the user and the return visits together, the indicator shown', () => {
    const { f } = open();
    expect(f.log).toEqual([
      'loading:show',
      'server:fetchView ["api-currentuser"]',
      'server:fetchView ["api-return"]',
    ]);
  });

  const labels: [string, string][] = [
    ['expert', '张敏 ( 负责人 专科医生 )'],
    ['doctor', '张敏 ( 负责人 全科医生 )'],
    ['drugstore', '张敏 ( 负责人 医院代表 )'],
  ];
  it.each(labels)('a user of role %s reads "%s" above the list', async (roles, header) => {
    const { f, screen } = open();
    // Until the user's row arrives, the header is its bare punctuation around empty texts.
    expect(screen.header.value).toBe(' (   )');
    f.server.answer('fetchView', [userRow(roles, '7', { Name: '张敏', Position: '负责人' })]);
    await flush();
    expect(screen.header.value).toBe(header);
    expect(f.loadingShown()).toBe(false);
  });

  it('a failed user or list says nothing: the header and the list stay empty', async () => {
    const { f, screen } = open();
    // Unlike the group-message screen, neither failure raises an alert here; the loading indicator
    // must go away all the same.
    f.server.fail('fetchView');
    f.server.fail('fetchView');
    await flush();
    expect(f.alerts).toEqual([]);
    expect(f.loadingShown()).toBe(false);
    expect(screen.header.value).toBe(' (   )');
    expect(screen.shown.value).toEqual([]);
  });

  // Today's text is read once, at entry, from the device's local date.
  const marks: [string, Date][] = [
    ['at the first moment of the day', new Date(2027, 0, 5, 0, 0, 0, 0)],
    ['at its last moment', new Date(2027, 0, 5, 23, 59, 59, 999)],
  ];
  it.each(marks)('marks the rows due today only, %s', async (_name, now) => {
    const { f, screen } = open(now);
    f.server.answer('fetchView', [userRow('doctor')]);
    f.server.answer('fetchView', [
      visit('1', '2027-01-04'),
      visit('2', '2027-01-05'),
      visit('3', '2027-1-5'),
      visit('4', '2027-01-06'),
    ]);
    await flush();
    // "2027-1-5" names the same day but is not marked: the date is compared as text with
    // "2027-01-05".
    expect(screen.shown.value.map((item) => [item.row.Pid, item.today])).toEqual([
      ['1', false],
      ['2', true],
      ['3', false],
      ['4', false],
    ]);
    // The day turning while the screen is open marks nothing anew.
    f.timers.advance(24 * 3600 * 1000);
    // A full day later the row of 5 January is still the marked one, as today's text was fixed
    // when the screen was created.
    expect(screen.shown.value.filter((item) => item.today).map((item) => item.row.Pid)).toEqual([
      '2',
    ]);
  });

  it('marks the rows due before today overdue with their days, in the order of the answer', async () => {
    const { f, screen } = open(new Date(2027, 0, 5, 0, 0, 0, 0));
    f.server.answer('fetchView', [userRow('doctor')]);
    f.server.answer('fetchView', [
      visit('1', '2027-01-06'),
      visit('2', '2027-01-02'),
      visit('3', '2027-01-05'),
      visit('4', '2027-01-04'),
    ]);
    await flush();
    // Counted from 5 January, the 2nd is three days late and the 4th one. Overdue rows are not
    // moved to the top, and a row due today is never overdue as well.
    expect(screen.shown.value.map((item) => [item.row.Pid, item.today, item.overdue])).toEqual([
      ['1', false, ''],
      ['2', false, '逾期3天'],
      ['3', true, ''],
      ['4', false, '逾期1天'],
    ]);
  });

  it('says "暂无" once the list has answered and shows no row, and not before or after a failure', async () => {
    const { f, screen } = open();
    // An empty list alone is not enough for the notice: while loading, and after a failure, nobody
    // knows whether there are visits.
    expect(screen.empty.value).toBe(false);
    f.server.answer('fetchView', [userRow('doctor')]);
    f.server.answer('fetchView', [visit('1', '2027-01-06', '13911112222')]);
    await flush();
    expect(screen.empty.value).toBe(false);
    // The one row has no 177 in its number, so the search hides it and the notice appears although
    // the server did send a row.
    screen.dc.phone = '177';
    expect(screen.empty.value).toBe(true);
    const failed = open();
    failed.f.server.answer('fetchView', [userRow('doctor')]);
    failed.f.server.fail('fetchView');
    await flush();
    expect(failed.screen.empty.value).toBe(false);
    const none = open();
    none.f.server.answer('fetchView', [userRow('doctor')]);
    none.f.server.answer('fetchView', []);
    await flush();
    expect(none.screen.empty.value).toBe(true);
  });

  it('follows each keystroke of both searches, and a cleared field sets no condition', async () => {
    const { f, screen } = open();
    f.server.answer('fetchView', [userRow('doctor')]);
    f.server.answer('fetchView', [
      visit('1', '2019-06-05', '13912345678'),
      visit('2', '2020-01-16', '18613900000'),
      visit('3', '2019-12-23', '15800000000'),
    ]);
    await flush();
    const shown = () => screen.shown.value.map((item) => item.row.Pid);
    // The digits may stand anywhere in the number: 18613900000 holds 139 in its middle.
    screen.dc.phone = '139';
    expect(shown()).toEqual(['1', '2']);
    // Both searches must match. Row 3 is also from 2019, but its telephone keeps it out.
    screen.dc.date = '2019';
    expect(shown()).toEqual(['1']);
    screen.dc.date = '';
    expect(shown()).toEqual(['1', '2']);
    screen.dc.phone = '';
    expect(shown()).toEqual(['1', '2', '3']);
  });

  it('shows the three lines of a row, and a row opens its patient', async () => {
    const { f, screen } = open();
    f.server.answer('fetchView', [userRow('doctor')]);
    f.server.answer('fetchView', [{ ...visit('12', '2027-01-05'), Next_check: '骨密度(DXA)' }]);
    await flush();
    expect(screen.shown.value[0]!.lines).toEqual([
      '患者12 -- 13900000000',
      '2027-01-05 (星期二)',
      '检查项目: 骨密度(DXA)',
    ]);
    // Opening takes the server's row, not the shown item around it, and builds the address from
    // its Pid.
    screen.open(screen.shown.value[0]!.row);
    expect(f.navigations).toEqual(['/app/patient/12']);
  });
});
