/*
 * Runs the visit form's controller against a fake context and checks what it requests, in which
 * order, and what its state and computed values then show. The user answer comes first, because
 * the other loads start from it; the catalogue in turn waits for the visits. Tests therefore
 * answer or fail one view at a time and call `flush` between steps, while `loadAll` is used where
 * the order does not matter. The remaining groups cover the starting values, the calendar, the
 * partner labels and the conditions that enable submission.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../testing/fakeContext';
import { detailRow, userRow } from '../testing/rows';
import {
  activeMita,
  answerView,
  failView,
  loadAll,
  medicineRows,
  openForm,
  practitioner,
  testRows,
} from '../testing/visitForm';

const failure = '无法正常读取数据,请检查网络环境并重新登录!';

describe('visit form loading', () => {
  it('asks for the user, then the partner, the tests, the patient and the visits, and hides the indicator', async () => {
    const { f } = openForm();
    // Both entries are there before any answer, so opening the form requests the user
    // synchronously.
    expect(f.log).toEqual(['loading:show', 'server:fetchView ["api-currentuser"]']);
    answerView(f, 'api-currentuser', [practitioner]);
    await flush();
    // None of these four requests waits for another, and the indicator goes as soon as they are
    // sent, not when they are answered.
    expect(f.log.slice(2)).toEqual([
      'server:loadAccount ["4"]',
      'server:fetchView ["/api-test"]',
      'server:fetchView ["/api-patient-detail/12"]',
      'server:fetchView ["/api-record/12"]',
      'loading:hide',
    ]);
    // The catalogue is asked for once the visits have answered.
    answerView(f, '/api-record/12', []);
    await flush();
    expect(f.log.at(-1)).toBe('server:fetchView ["/api-medicine"]');
  });

  it('a failed user load hides the indicator, alerts, and loads nothing else', async () => {
    const { f, screen } = openForm();
    failView(f, 'api-currentuser');
    await flush();
    expect(f.log).toEqual([
      'loading:show',
      'server:fetchView ["api-currentuser"]',
      'loading:hide',
      `alert:${failure}`,
    ]);
    // Without a user the button stays disabled, whatever else the form holds.
    expect(screen.canSubmit.value).toBe(false);
  });

  // Each row gives a name, the user who signs in and the account id expected to be loaded, or null
  // for none. The last user has a `Doctor_id` too, so the role decides as well as the id.
  const partners: [string, ReturnType<typeof userRow>, string | null][] = [
    [
      "a specialist loads the practitioner's account",
      userRow('expert', '4', { Doctor_id: '7' }),
      '7',
    ],
    ['a practitioner without a specialist loads none', userRow('doctor', '7'), null],
    ['a representative loads none', userRow('drugstore', '9', { Doctor_id: '7' }), null],
  ];
  it.each(partners)('%s', async (_name, user, uid) => {
    const { f } = openForm();
    answerView(f, 'api-currentuser', [user]);
    await flush();
    expect(f.server.pending('loadAccount').map((c) => c.args[0])).toEqual(uid ? [uid] : []);
  });

  // The weekday is kept as text. An account that loads without the field falls back to "1",
  // whereas a failed load leaves it undefined.
  const weekdays: [string, object, string][] = [
    ['the first value of the partner weekday', { und: [{ value: '3' }] }, '3'],
    ['"1" for a partner without one', {}, '1'],
  ];
  it.each(weekdays)('keeps %s', async (_name, field, expected) => {
    const { f, screen } = openForm();
    answerView(f, 'api-currentuser', [practitioner]);
    await flush();
    f.server.answer('loadAccount', { uid: '4', name: '', roles: {}, field_user_outpatient: field });
    await flush();
    expect(screen.state.outpatient).toBe(expected);
  });

  it("offers the catalogue hospital's tests the user records, each with an empty result", async () => {
    const { f, screen } = openForm();
    // The spaces around the id are deliberate: " 13 " must still select the second test row.
    await loadAll(f, { user: { ...practitioner, testid: ' 13 ' } });
    expect(screen.state.testItems).toEqual([{ item: testRows[1], result: '' }]);
  });

  it('shows the heading, and the injection line while one is in effect', async () => {
    const { f, screen } = openForm();
    await loadAll(f, { mita: activeMita, patient: { title: '王芳', Sex: '女', Date: '1950-3-4' } });
    expect(screen.heading.value).toBe('王芳 (女 1950-3-4)');
    // The flag runs opposite to what one might expect: it starts true and turns false while an
    // injection is in effect.
    expect(screen.state.showMita).toBe(false);
    expect(screen.state.msgMita).toBe('已注射密固达,有效时期到2027年6月');
  });
});

describe('the medicine list waits for the patient, the visits and the catalogue', () => {
  // The visit stores its medicines as JSON text. The second entry, 232, is the injection, which
  // must not be offered again while it is active.
  const latest =
    '[{"title":"福善美","Nid":"108","selectUse":"每周1次","checked":true},{"Nid":"232","selectUse":"半年"}]';
  // The catalogue never precedes the visits, because it is requested only after they answer; these
  // are the three orders that remain for the patient.
  const orders: [string, string[]][] = [
    ['patient first', ['patient', 'visits', 'catalogue']],
    ['patient between', ['visits', 'patient', 'catalogue']],
    ['patient last', ['visits', 'catalogue', 'patient']],
  ];
  it.each(orders)(
    '%s: the active injection is withheld, the rest carried over',
    async (_name, order) => {
      const { f, screen } = openForm();
      answerView(f, 'api-currentuser', [practitioner]);
      await flush();
      // Kept as functions because the catalogue request does not exist until the visits have
      // answered, so it cannot be answered up front.
      const answers: Record<string, () => void> = {
        patient: () =>
          answerView(f, '/api-patient-detail/12', [detailRow('12', { Mita: activeMita })]),
        visits: () => answerView(f, '/api-record/12', [{ Medicine: latest }]),
        catalogue: () => answerView(f, '/api-medicine', medicineRows),
      };
      for (const [index, step] of order.entries()) {
        answers[step]!();
        await flush();
        // After one or two of the three answers the list must still be empty; a partly built list
        // would lack the injection rule or the earlier choices.
        if (index < 2) expect(screen.state.medicines).toEqual([]);
      }
      // 108 keeps its tick and usage from the latest visit, 109 was not in it and stays blank, and
      // 232 is left out.
      expect(screen.state.medicines.map((m) => [m.Nid, m.checked, m.selectUse])).toEqual([
        ['108', true, '每周1次'],
        ['109', false, undefined],
      ]);
    },
  );

  it('without an injection in effect, offers it preset to its first usage', async () => {
    const { f, screen } = openForm();
    await loadAll(f);
    // The injection has a usage filled in but is not ticked, so the doctor still has to choose it.
    expect(screen.state.medicines.map((m) => [m.Nid, m.checked, m.selectUse ?? null])).toEqual([
      ['108', false, null],
      ['109', false, null],
      ['232', false, '已打1瓶,1年时会短信提醒患者复查'],
    ]);
  });

  it('reads a latest visit whose medicines are no JSON array as one without medicines', async () => {
    const { f, screen } = openForm();
    await loadAll(f, { latest: '福善美' });
    expect(screen.state.medicines.filter((m) => m.checked)).toEqual([]);
  });
});

describe('failed loads stay silent and leave their part empty', () => {
  // Answers the user alone, leaving the partner, test, patient and visit requests pending so that
  // each test can fail just one of them.
  async function userHere() {
    const opened = openForm();
    answerView(opened.f, 'api-currentuser', [practitioner]);
    await flush();
    return opened;
  }

  it('the partner: no weekday', async () => {
    const { f, screen } = await userHere();
    f.server.fail('loadAccount');
    await flush();
    expect(screen.state.outpatient).toBeUndefined();
    expect(f.alerts).toEqual([]);
  });

  it('the tests: none offered', async () => {
    const { f, screen } = await userHere();
    failView(f, '/api-test');
    await flush();
    expect(screen.state.testItems).toEqual([]);
    expect(f.alerts).toEqual([]);
  });

  it('the patient: no injection line, no medicines, no submission', async () => {
    const { f, screen } = await userHere();
    failView(f, '/api-patient-detail/12');
    answerView(f, '/api-record/12', []);
    await flush();
    answerView(f, '/api-medicine', medicineRows);
    await flush();
    // True is the starting value: with no patient answer nothing changes it.
    expect(screen.state.showMita).toBe(true);
    expect(screen.state.medicines).toEqual([]);
    // The visits and the catalogue have both answered here, so it is the absent patient that
    // blocks submission and empties the list.
    expect(screen.canSubmit.value).toBe(false);
    expect(f.alerts).toEqual([]);
  });

  it('the visits: the catalogue is not asked for', async () => {
    const { f, screen } = await userHere();
    answerView(f, '/api-patient-detail/12', [detailRow('12')]);
    failView(f, '/api-record/12');
    await flush();
    expect(f.log).not.toContain('server:fetchView ["/api-medicine"]');
    expect(screen.state.medicines).toEqual([]);
    // Submission depends on the user, the patient and valid results, not on the visits, so it
    // stays possible.
    expect(screen.canSubmit.value).toBe(true);
    expect(f.alerts).toEqual([]);
  });

  it('the catalogue: no medicines', async () => {
    const { f, screen } = await userHere();
    answerView(f, '/api-patient-detail/12', [detailRow('12')]);
    answerView(f, '/api-record/12', []);
    await flush();
    failView(f, '/api-medicine');
    await flush();
    expect(screen.state.medicines).toEqual([]);
    expect(f.alerts).toEqual([]);
  });
});

describe('defaults and the visit day', () => {
  it('start at the clinic, in a month, with the switch and every check off, the visit today', () => {
    const { screen } = openForm();
    // The spread makes a plain copy of the reactive values. Opened on 22 December 2026, the form
    // proposes the same day number a month on, which crosses into January 2027.
    expect({ ...screen.dc }).toEqual({
      place: '门诊',
      back: 'm1',
      next_date: '2027-01-22',
      doctorSelect: false,
      body: '',
    });
    expect(screen.state.nextcheckLists.map((c) => [c.text, c.checked])).toEqual([
      ['骨密度(DXA)', false],
      ['骨转化标志物', false],
      ['血Ca.P.25-OH-VD3', false],
      ['PT1NP', false],
      ['CROSSL', false],
    ]);
    expect(screen.visitDayText.value).toBe('2026年12月22日');
    expect(screen.pictures.images).toEqual([]);
  });

  it('names the last day of February when opened on 30 January', () => {
    // Months count from 0, so this is 30 January. February 2027 has 28 days, and the smaller of 30
    // and 28 is taken.
    const { screen } = openForm(new Date(2027, 0, 30, 23, 59));
    expect(screen.dc.next_date).toBe('2027-02-28');
  });

  it('opens the calendar on the visit day with today the latest, and takes the day confirmed', async () => {
    const { f, screen } = openForm();
    void screen.openDatePickerCreated();
    const [options] = f.platform.pending('pickCalendarDate')[0]!.args as [
      { initial: Date; latest: Date },
    ];
    // Both are local midnight of 22 December, month 11, without the time at which the form was
    // opened.
    expect([options.initial, options.latest]).toEqual([
      new Date(2026, 11, 22),
      new Date(2026, 11, 22),
    ]);
    f.platform.answer('pickCalendarDate', new Date(2026, 10, 3));
    await flush();
    expect(screen.visitDayText.value).toBe('2026年11月3日');
    void screen.openDatePickerCreated();
    const [again] = f.platform.pending('pickCalendarDate')[0]!.args as [{ initial: Date }];
    // The calendar reopens on the day chosen before, not on today.
    expect(again.initial).toEqual(new Date(2026, 10, 3));
    // Null stands for a dismissed calendar and must leave the chosen day alone.
    f.platform.answer('pickCalendarDate', null);
    await flush();
    expect(screen.visitDayText.value).toBe('2026年11月3日');
  });
});

describe('the partner switch', () => {
  // Each row gives a name, the user, then the expected practitioner label and specialist label; an
  // empty string means that label is not shown.
  const users: [string, ReturnType<typeof userRow>, string, string][] = [
    ['a practitioner with a specialist', practitioner, '', '转至专科医师--李文华复诊'],
    [
      'a specialist with a practitioner',
      userRow('expert', '4', { Doctor_id: '7', Doctor_Name: '张敏' }),
      '转至全科医师--张敏',
      '',
    ],
    ['a user without a partner', userRow('doctor', '8'), '', ''],
  ];
  it.each(users)('%s sees its labels', async (_name, user, doctorLabel, expertLabel) => {
    const { f, screen } = openForm();
    // Before the user answers there is no partner to name, so both labels start empty.
    expect([screen.doctorSwitch.value, screen.expertSwitch.value]).toEqual(['', '']);
    answerView(f, 'api-currentuser', [user]);
    await flush();
    expect([screen.doctorSwitch.value, screen.expertSwitch.value]).toEqual([
      doctorLabel,
      expertLabel,
    ]);
  });
});

describe('the submit button', () => {
  it('waits for the user and the patient, and is held by a result that is no number', async () => {
    const { f, screen } = openForm();
    answerView(f, 'api-currentuser', [practitioner]);
    await flush();
    expect(screen.canSubmit.value).toBe(false);
    answerView(f, '/api-test', testRows);
    answerView(f, '/api-patient-detail/12', [detailRow('12')]);
    await flush();
    // The results are still untouched here, so an empty result counts as valid.
    expect(screen.canSubmit.value).toBe(true);
    // A lone minus sign is no number and blocks submission, while "-1.5" below is accepted even
    // though its tone is red: the tone does not hold the button.
    screen.state.testItems[0]!.result = '-';
    expect(screen.canSubmit.value).toBe(false);
    screen.state.testItems[0]!.result = '-1.5';
    expect(screen.canSubmit.value).toBe(true);
    expect(screen.tone(screen.state.testItems[0]!)).toBe('red');
  });
});
