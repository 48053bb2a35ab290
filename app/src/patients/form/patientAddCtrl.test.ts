/*
 * Exercises the new-patient form's controller against a fake context, from the first requests to
 * the saved patient. Tests open the form, answer the waiting reads by path, and flush so that the
 * presets drawn from the user row are in place. Values then go in through the form's setters and
 * the faked pickers, and `save` is checked by the bodies it sends. Server and platform answers are
 * given by hand, so a test can look at the form while a request or a picker is still open.
 */
import { describe, expect, it } from 'vitest';
import { patientAddCtrl } from './patientAddCtrl';
import { userRow } from '../../testing/rows';
import { fakeContext, flush, type FakeContext } from '../../testing/fakeContext';
import type { CurrentUserRow } from '../../server/rows';

const failure = '无法正常读取数据,请检查网络环境并重新登录!';
const nanjing = { State: '江苏省', City: '南京市', District: '鼓楼区' };

/**
 * Leaves both opening reads, the diagnoses and the user, waiting. A test picks which to answer,
 * and in what order.
 */
function open() {
  const f = fakeContext();
  return { f, screen: patientAddCtrl(f.ctx) };
}

/** Answers the oldest waiting read of this path with rows, or fails it. */
function answerView(f: FakeContext, path: string, rows: unknown[] | 'fail'): void {
  if (rows === 'fail') f.server.failView(path);
  else f.server.answerView(path, rows);
}

/**
 * Gets the form past the user's arrival with the diagnoses still unanswered. Pass `{}` as
 * `columns` for a user without the preset region, since the default fills in all three names.
 */
async function signedIn(roles: string, columns: Partial<CurrentUserRow> = nanjing) {
  const { f, screen } = open();
  answerView(f, 'api-currentuser', [userRow(roles, '7', { Name: '王医生', ...columns })]);
  await flush();
  return { f, screen };
}

/**
 * The bodies sent so far, whether answered, refused or still waiting.
 */
function writes(f: FakeContext): unknown[] {
  return f.server.calls.filter((c) => c.op === 'saveNode').map((c) => c.args[0]);
}

/**
 * Name and phone are all that `canSave` needs beyond the form's defaults. A practitioner must also
 * turn on a screening result before `save` writes.
 */
function fill(screen: ReturnType<typeof patientAddCtrl>, name = '王芳', phone = '13900000001') {
  screen.form.set('name', name);
  screen.form.set('phone', phone);
}

describe('entering the new-patient form', () => {
  it('asks for the diagnoses without the indicator, then for the user under it', () => {
    const { f } = open();
    expect(f.log).toEqual([
      'server:fetchView ["/api-type"]',
      'loading:show',
      'server:fetchView ["api-currentuser"]',
    ]);
  });

  it('a specialist: own uid, belong 2, region preset, the city practitioners asked for', async () => {
    const { f, screen } = await signedIn('expert');
    // The order matters: the practitioners are requested before the indicator goes, and their
    // answer is not waited for.
    expect(f.log.slice(-2)).toEqual([
      'server:fetchView ["api-city-doctors?city=南京市"]',
      'loading:hide',
    ]);
    expect([screen.dc.Expert_id, screen.dc.Doctor_id, screen.dc.belong]).toEqual([
      '7',
      undefined,
      2,
    ]);
    expect(screen.form.state.region).toEqual({
      province: '江苏省',
      city: '南京市',
      district: '鼓楼区',
    });
    expect(screen.header.value).toBe('王医生 (  专科医生 )');
    expect(screen.screenings).toEqual([]);
    answerView(f, 'api-city-doctors?city=南京市', [
      { Uid: '21', User_name: '李医生', Hospital: '社区医院' },
    ]);
    await flush();
    // The list opens with an empty value, so a patient can be left without a practitioner.
    expect(screen.form.doctorChoices.value).toEqual([
      { value: '', text: '无' },
      { value: '21', text: '李医生-社区医院' },
    ]);
  });

  // Differs from the referral control, which sends no request when the user's city is empty. Here
  // the read goes out with nothing after `city=`.
  it('asks for the practitioners of an empty city too', async () => {
    const { f } = await signedIn('expert', {});
    expect(f.server.pending('fetchView').map((c) => c.args[0])).toContain('api-city-doctors?city=');
  });

  it('a practitioner: own uid, belong 1, the four results off, no practitioner select', async () => {
    const { screen } = await signedIn('doctor');
    expect([screen.dc.Expert_id, screen.dc.Doctor_id, screen.dc.belong]).toEqual([
      undefined,
      '7',
      1,
    ]);
    // The order of this list is also the order in which chosen results are written to the body.
    expect(screen.screenings.map((s) => [s.tid, s.on])).toEqual([
      [25, false],
      [22, false],
      [23, false],
      [24, false],
    ]);
    expect(screen.form.state.doctorSelect).toBe(false);
    expect(screen.header.value).toBe('王医生 (  全科医生 )');
  });

  it('a representative: nothing preset, no label', async () => {
    const { f, screen } = await signedIn('drugstore');
    expect([screen.dc.Expert_id, screen.dc.Doctor_id, screen.dc.belong]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(screen.header.value).toBe('王医生 (   )');
    // Only the diagnoses are still waiting, so no practitioners were requested for this role.
    expect(f.server.pending('fetchView').map((c) => c.args[0])).toEqual(['/api-type']);
  });

  // The two lists settle independently: the practitioners fail first, and the diagnoses that come
  // afterwards are still taken. Neither outcome raises an alert.
  it('takes the diagnoses whenever they come; a failed list stays empty and silent', async () => {
    const { f, screen } = await signedIn('expert');
    answerView(f, 'api-city-doctors?city=南京市', 'fail');
    answerView(f, '/api-type', [{ Tid: '1', Name: '原发性骨质疏松症' }]);
    await flush();
    expect(screen.form.state.types).toEqual([{ Tid: '1', Name: '原发性骨质疏松症' }]);
    expect(screen.form.state.doctors).toEqual([]);
    expect(f.alerts).toEqual([]);
  });

  it('a failed user load: the alert, and a usable form without presets', async () => {
    const { f, screen } = open();
    answerView(f, '/api-type', 'fail');
    answerView(f, 'api-currentuser', 'fail');
    await flush();
    // Both reads failed, yet the log ends with a single alert, the one for the user. The indicator
    // is hidden before the alert appears.
    expect(f.log.slice(-2)).toEqual(['loading:hide', `alert:${failure}`]);
    expect(screen.form.state.region).toEqual({ province: '', city: '', district: '' });
    fill(screen);
    expect(screen.canSave.value).toBe(true);
  });
});

describe('the birth date and the region', () => {
  it('opens on 1955-06-01, then on the date last confirmed; a cancel changes nothing', async () => {
    const { f, screen } = open();
    void screen.form.pickBirthDate();
    // `Date` counts months from 0, so month 2 is March and the form holds '3'. The parts are kept
    // as text without leading zeros.
    f.platform.answer('pickDate', new Date(1960, 2, 5));
    await flush();
    expect([screen.dc.year, screen.dc.month, screen.dc.day]).toEqual(['1960', '3', '5']);
    expect(screen.form.birthDate.value).toBe('1960年3月5日');
    void screen.form.pickBirthDate();
    f.platform.answer('pickDate', null);
    await flush();
    expect(screen.form.birthDate.value).toBe('1960年3月5日');
    const opened = f.platform.calls.filter((c) => c.op === 'pickDate').map((c) => c.args[0]);
    // The second opening gets 5 March 1960, the date confirmed in the first, rather than the
    // default, where month 5 is June.
    expect(opened).toEqual([new Date(1955, 5, 1), new Date(1960, 2, 5)]);
  });

  it('opens the region picker on the preset region and keeps what it answers', async () => {
    const { f, screen } = await signedIn('doctor');
    void screen.form.pickRegion();
    expect(f.platform.calls[0]!.args).toEqual([
      '所在地区',
      { province: '江苏省', city: '南京市', district: '鼓楼区' },
    ]);
    f.platform.answer('pickRegion', { province: '上海市', city: '上海市', district: '徐汇区' });
    await flush();
    expect(screen.form.regionText.value).toBe('上海市 上海市 徐汇区');
    void screen.form.pickRegion();
    f.platform.answer('pickRegion', null);
    await flush();
    expect(screen.form.regionText.value).toBe('上海市 上海市 徐汇区');
  });

  // Turning the wheels writes straight into the form, so a cancel has to restore a remembered
  // region. After two turns it goes back to 南京市, the city at opening, and not to 杭州市, the previous
  // turn.
  it('follows the region picker as it turns, and a cancel puts back the names it opened on', async () => {
    const { f, screen } = await signedIn('doctor');
    void screen.form.pickRegion();
    f.turnRegion({ province: '浙江省', city: '杭州市', district: '上城区' });
    expect(screen.form.regionText.value).toBe('浙江省 杭州市 上城区');
    f.turnRegion({ province: '浙江省', city: '宁波市', district: '海曙区' });
    expect(screen.form.regionText.value).toBe('浙江省 宁波市 海曙区');
    f.platform.answer('pickRegion', null);
    await flush();
    expect(screen.form.regionText.value).toBe('江苏省 南京市 鼓楼区');
    // The same turn ended by a confirmation keeps 宁波市, so the restoring belongs to the cancel
    // alone.
    void screen.form.pickRegion();
    f.turnRegion({ province: '浙江省', city: '宁波市', district: '海曙区' });
    f.platform.answer('pickRegion', { province: '浙江省', city: '宁波市', district: '海曙区' });
    await flush();
    expect(screen.form.regionText.value).toBe('浙江省 宁波市 海曙区');
  });
});

describe('saving a new patient', () => {
  // `toEqual` compares the whole body, so an added or renamed field fails here. The padded name
  // arrives trimmed, the untouched birth date goes out as '1955-6-1', and the doctor reference
  // carries the user's own uid 7.
  it('writes the exact body, keeps "添加" disabled while saving, then opens the detail', async () => {
    const { f, screen } = await signedIn('doctor');
    fill(screen, ' 王芳 ');
    // Turned on in reverse on purpose: entry 3 (tid 24) first, then entry 0 (tid 25). The body
    // still lists 25 before 24, following the list and not the taps.
    screen.screenings[3]!.on = true;
    screen.screenings[0]!.on = true;
    expect(screen.canSave.value).toBe(true);
    void screen.save();
    // The second call comes while the first write is unanswered, and the single body expected
    // below shows that it sends nothing.
    void screen.save();
    expect(screen.canSave.value).toBe(false);
    expect(writes(f)).toEqual([
      {
        type: 'patient',
        title: '王芳',
        language: 'und',
        body: { und: [{}] },
        field_patient_phone: { und: [{ value: '13900000001' }] },
        field_patient_date: { und: [{ value: '1955-6-1' }] },
        field_patient_sex: { und: [{ value: '女' }] },
        field_patient_state: { und: [{ value: '江苏省' }] },
        field_patient_city: { und: [{ value: '南京市' }] },
        field_patient_district: { und: [{ value: '鼓楼区' }] },
        field_patient_type: { und: [{ target_id: '...(1)' }] },
        field_patient_pre_filter: { und: [{ target_id: '...(25)' }, { target_id: '...(24)' }] },
        field_patient_class: { und: [{ target_id: '...(10)' }] },
        field_patient_belong: { und: [{ value: 1 }] },
        field_patient_fracture: { und: [{}] },
        field_patient_disease: { und: [{ value: '' }] },
        field_patient_other: { und: [{ value: '' }] },
        field_patient_doctor: { und: [{ target_id: '...(7)' }] },
      },
    ]);
    f.server.answer('saveNode', { nid: '55' });
    await flush();
    expect(f.navigations).toEqual(['/app/patient/55']);
    // In the form's place: stepping back does not show it again.
    expect(f.log.at(-1)).toBe('replace:/app/patient/55');
    expect(f.alerts).toEqual([]);
    // Until the screen is gone a tap writes nothing more.
    expect(screen.canSave.value).toBe(false);
    // Can be awaited although no answer is prepared, because the call ends without a request.
    await screen.save();
    expect(writes(f)).toHaveLength(1);
  });

  // The missing result is found in `save`, not in `canSave`: the button stays enabled, and the tap
  // explains what is lacking.
  it('a practitioner with no result on is told so, and nothing is written', async () => {
    const { f, screen } = await signedIn('doctor');
    fill(screen);
    void screen.save();
    await flush();
    expect(f.alerts).toEqual(['至少选择一个初筛结果!']);
    expect(writes(f)).toEqual([]);
    expect(screen.canSave.value).toBe(true);
  });

  it('a specialist and a representative are never asked for a result', async () => {
    for (const roles of ['expert', 'drugstore']) {
      const { f, screen } = await signedIn(roles);
      fill(screen);
      void screen.save();
      // Checked without a flush: the write goes out during the call to `save` itself.
      expect(writes(f)).toHaveLength(1);
      expect(f.alerts).toEqual([]);
    }
  });

  it('a refusal shows its statusText; the form keeps its values and can be sent again', async () => {
    const { f, screen } = await signedIn('expert');
    fill(screen);
    screen.form.set('disease', ['高血压']);
    void screen.save();
    // With status 406 the server's text reaches the alert unchanged.
    f.server.fail('saveNode', { status: 406, statusText: '406 Not Acceptable : title' });
    await flush();
    expect(f.alerts).toEqual(['406 Not Acceptable : title']);
    expect(f.navigations).toEqual([]);
    expect([screen.dc.name, screen.dc.disease]).toEqual(['王芳', ['高血压']]);
    expect(screen.canSave.value).toBe(true);
  });

  // The phone must have 11 digits once trimmed: 10 and 12 are refused, while 11 with spaces around
  // them pass. A name made of spaces counts as empty.
  const inputs: [string, string, boolean][] = [
    ['王芳', '13900000001', true],
    ['王芳', '1390000000', false],
    ['王芳', '139000000012', false],
    ['   ', '13900000001', false],
    ['王芳', ' 13900000001 ', true],
  ];
  it.each(inputs)('name "%s" and phone "%s": "添加" enabled %s', (name, phone, enabled) => {
    // The user has not arrived here, so `canSave` depends on the fields and not on who is signed
    // in.
    const { screen } = open();
    fill(screen, name, phone);
    expect(screen.canSave.value).toBe(enabled);
  });

  // The subtype is changed twice, to '8' and then '5', so that leaving a subtype is covered as
  // well as choosing one.
  it('a change of subtype clears no chosen disease', () => {
    const { screen } = open();
    screen.form.set('disease', ['糖尿病']);
    screen.form.set('other', ['中风']);
    screen.form.set('class', '8');
    screen.form.set('class', '5');
    expect([screen.dc.disease, screen.dc.other]).toEqual([['糖尿病'], ['中风']]);
  });
});
