/*
 * Follows a visit from the filled form to the requests, navigation and alerts that submitting
 * causes, against a fake server. `filledForm` loads and fills the form, `addRecord` starts a save,
 * and each test answers or fails that save itself, so the steps can be checked one by one. The
 * visit goes first; the patient's follow-up is sent once the visit is accepted, if the injection
 * was ticked. `flush` lets pending promises run, so it comes before checks on what an answer
 * causes.
 */
import { describe, expect, it } from 'vitest';
import { flush, type FakeContext } from '../testing/fakeContext';
import { detailRow } from '../testing/rows';
import { answerView, loadAll, openForm, practitioner } from '../testing/visitForm';

/**
 * Bodies come back in the order sent, and a save still waiting for its answer counts too. View
 * reads share the call list, hence the filter.
 */
function writes(f: FakeContext): Record<string, unknown>[] {
  return f.server.calls
    .filter((c) => c.op === 'saveNode')
    .map((c) => c.args[0] as Record<string, unknown>);
}

/**
 * The loads must finish before the fields are set: the lookups below assume that the test and the
 * injection are in their lists and would throw on an empty one.
 */
async function filledForm() {
  const opened = openForm();
  const { f, screen } = opened;
  await loadAll(f);
  screen.state.testItems[0]!.result = '2.8';
  const injection = screen.state.medicines.find((m) => m.Nid === '232')!;
  injection.checked = true;
  screen.state.nextcheckLists[1]!.checked = true;
  screen.dc.back = 'w2';
  screen.dc.body = '按时服药';
  // Submitted at 09:07 the same day.
  f.timers.advance(2 * 60 * 1000);
  return opened;
}

describe('submission', () => {
  it('saves the visit, then the injection follow-up, and returns to the detail with the alert', async () => {
    const { f, screen } = await filledForm();
    void screen.addRecord(screen.dc);
    await flush();
    const [visit] = writes(f);
    // A partial match: fields not named here go unchecked, which is why the absent ones have their
    // own checks below. The minute is the text "07" because it is below ten.
    expect(visit).toMatchObject({
      type: 'record',
      title: 12,
      body: { und: [{ value: '按时服药' }] },
      field_record_user: { und: [{ target_id: '...(7)' }] },
      field_record_next_check: { und: [{ value: '骨转化标志物' }] },
      field_record_next_date: { und: [{ value: '2027-01-22' }] },
      field_record_place: { und: [{ value: '门诊' }] },
      // w2 from Tuesday 22 December on the user's Monday: 4 January.
      field_record_next: {
        und: [{ value: { day: 4, month: 1, year: 2027, hour: 9, minute: '07' } }],
      },
      field_record_date: {
        und: [{ value: { day: 22, month: 12, year: 2026, hour: 9, minute: '07' } }],
      },
      field_record_type: { und: [{ target_id: '...(1)' }] },
      field_record_hospital: { und: [{ target_id: '...(33)' }] },
    });
    // The tests travel as JSON text in one field, so they are parsed before comparing. The typed
    // "2.8" is saved as a number; the blank test is kept, without a `Result` key.
    expect(
      JSON.parse((visit!.field_record_test as { und: [{ value: string }] }).und[0].value),
    ).toEqual([
      {
        Nid: '12',
        title: '血钙',
        Hospital_nid: '31',
        Min: '2.1',
        Max: '2.6',
        Unit: 'mmol/L',
        Result: 2.8,
      },
      { Nid: '13', title: '血磷', Hospital_nid: '31', Min: '0.8', Max: '1.5', Unit: 'mmol/L' },
    ]);
    expect(
      JSON.parse((visit!.field_record_medicine as { und: [{ value: string }] }).und[0].value),
    ).toEqual([
      {
        title: '密固达',
        Nid: '232',
        Use: [{ Name: '已打1瓶,1年时会短信提醒患者复查' }, { Name: '半年' }],
        selectUse: '已打1瓶,1年时会短信提醒患者复查',
        checked: true,
      },
    ]);
    expect(visit!.field_record_img).toBeUndefined();
    expect(visit!.field_record_class).toBeUndefined();
    f.server.answer('saveNode', { nid: '90' });
    await flush();
    // The follow-up is still unanswered when the detail opens, so leaving the form waits for the
    // visit alone. The one-year usage puts the follow-up twelve months on: 22 December 2026
    // becomes 22 December 2027.
    expect(f.log.slice(-3)).toEqual([
      'server:saveNode [{"type":"patient","nid":12,"language":"und","field_patient_mita":{"und":[{"value":{"day":22,"month":12,"year":2027,"hour":9,"minute":"07"},"timezone":"Asia/Shanghai"}]}}]',
      'go:/app/patient/12',
      'alert:已添加新纪录',
    ]);
    expect(screen.dc.body).toBe('');
    expect(screen.canSubmit.value).toBe(false);
  });

  it('without the injection sends no update', async () => {
    const { f, screen } = await filledForm();
    screen.state.medicines.find((m) => m.Nid === '232')!.checked = false;
    void screen.addRecord(screen.dc);
    await flush();
    f.server.answer('saveNode', { nid: '90' });
    await flush();
    expect(writes(f)).toHaveLength(1);
    expect(f.log.slice(-2)).toEqual(['go:/app/patient/12', 'alert:已添加新纪录']);
  });

  it('a refused visit shows its reason, writes nothing else, and may be submitted again', async () => {
    const { f, screen } = await filledForm();
    void screen.addRecord(screen.dc);
    await flush();
    f.server.fail('saveNode', { status: 406, statusText: 'Not Acceptable : field_record_place' });
    await flush();
    expect(f.alerts).toEqual(['错误:Not Acceptable : field_record_place']);
    // One write means the follow-up was held back, since no visit was stored for it. The remark
    // stays and the form opens again, so the retry below makes it two.
    expect(writes(f)).toHaveLength(1);
    expect(f.navigations).toEqual([]);
    expect(screen.dc.body).toBe('按时服药');
    expect(screen.canSubmit.value).toBe(true);
    void screen.addRecord(screen.dc);
    await flush();
    expect(writes(f)).toHaveLength(2);
  });

  it('without a network the visit says so after "错误:"', async () => {
    const { f, screen } = await filledForm();
    void screen.addRecord(screen.dc);
    await flush();
    f.server.fail('saveNode', { status: 0, statusText: 'Failed to fetch' });
    await flush();
    // With status 0 the network message replaces the status text, but the prefix of a refused
    // visit stays.
    expect(f.alerts).toEqual(['错误:网络连接失败，请检查网络后重试']);
    expect(screen.dc.body).toBe('按时服药');
  });

  it('a refused follow-up update shows its reason after the detail has opened', async () => {
    const { f, screen } = await filledForm();
    void screen.addRecord(screen.dc);
    await flush();
    f.server.answer('saveNode', { nid: '90' });
    await flush();
    f.server.fail('saveNode', { status: 403, statusText: ': Access denied for user anonymous' });
    await flush();
    // The visit is stored by now, so its alert stands and the refusal comes third, as an expired
    // login and without the "错误:" prefix.
    expect(f.log.slice(-3)).toEqual([
      'go:/app/patient/12',
      'alert:已添加新纪录',
      'alert:登录已失效，请重新登录',
    ]);
  });

  it('a second tap while the visit is being saved saves nothing more', async () => {
    const { f, screen } = await filledForm();
    void screen.addRecord(screen.dc);
    // Read without a flush: the lock has to be set before `addRecord` first yields, or a quick
    // second tap would send the visit twice.
    expect(screen.canSubmit.value).toBe(false);
    void screen.addRecord(screen.dc);
    await flush();
    expect(writes(f)).toHaveLength(1);
  });

  it('does nothing before the user and the patient have arrived', async () => {
    const { f, screen } = openForm();
    void screen.addRecord(screen.dc);
    answerView(f, 'api-currentuser', [practitioner]);
    await flush();
    void screen.addRecord(screen.dc);
    await flush();
    expect(writes(f)).toEqual([]);
    expect(f.alerts).toEqual([]);
    answerView(f, '/api-patient-detail/12', [detailRow('12')]);
    await flush();
    void screen.addRecord(screen.dc);
    // No flush here either: the save goes out within the call. This test has answered the user and
    // the patient alone, so submitting does not wait for the other loads.
    expect(writes(f)).toHaveLength(1);
  });

  it("with the partner switch on, sends the partner on the partner's weekday", async () => {
    const { f, screen } = await filledForm();
    screen.dc.doctorSelect = true;
    void screen.addRecord(screen.dc);
    await flush();
    // The partner's Wednesday in the week two weeks on: 6 January.
    expect(writes(f)[0]).toMatchObject({
      field_record_user: { und: [{ target_id: '...(4)' }] },
      field_record_next: { und: [{ value: { day: 6, month: 1, year: 2027 } }] },
    });
  });
});
