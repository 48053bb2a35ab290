/*
 * Drives the edit controller without a page, against a fake context whose calls wait until the
 * test answers them. That makes the order visible: `open` starts the screen, `settle` answers one
 * request by its path, and `loaded` goes through user and patient to a filled form. The shared log
 * then shows requests, indicator, alerts and navigation in sequence, and `writes` gives the bodies
 * that were sent. The cases follow the form from entry, through failed loads, to the update and
 * its refusal.
 */
import { describe, expect, it } from 'vitest';
import { patientEditCtrl } from './patientEditCtrl';
import { storedPatientNode, userRow } from '../../testing/rows';
import { fakeContext, flush, type FakeContext } from '../../testing/fakeContext';
import type { LoadedPatientNode } from './patientEditFill';

const failure = '无法正常读取数据,请检查网络环境并重新登录!';

/** Written by the practitioner 7; born with leading zeros; no subtype, no belong stored. */
function storedPatient(changes: Partial<LoadedPatientNode> = {}): LoadedPatientNode {
  // The emptied fields make the fill fall back: subtype '10', an empty fracture text, and a belong
  // taken from the user's role, 1 for a doctor and 2 for a specialist.
  return storedPatientNode({
    field_patient_class: [],
    field_patient_belong: [],
    field_patient_fracture: [],
    ...changes,
  });
}

function open(pId = '12') {
  const f = fakeContext();
  return { f, screen: patientEditCtrl(f.ctx, { pId }) };
}

/** Settles the oldest waiting call of `op` for this path. */
function settle(f: FakeContext, op: 'fetchView' | 'getJson', path: string, answer: unknown): void {
  // Matching by path matters because the diagnoses and the practitioners can both be waiting on
  // `fetchView` at the same time.
  const call = f.server.pending(op).find((c) => c.args[0] === path);
  // Fails loudly when a request was not sent yet, for example the patient before the user has
  // arrived.
  if (!call) throw new Error(`no waiting ${op} of ${path}`);
  call.settled = true;
  // The text 'fail' is a marker, not an answer: it rejects the call with a status and statusText.
  if (answer === 'fail') call.reject({ status: 500, statusText: 'Internal Server Error' });
  else call.resolve(answer);
}

/**
 * The user row comes wrapped in `nodes` and `node`, the shape this screen reads. The city
 * reappears in the path of the practitioner request.
 */
const userAnswer = (roles: string, uid = '7') => ({
  nodes: [{ node: userRow(roles, uid, { Name: '张医生', City: '南京市' }) }],
});

/**
 * The first `flush` is required: the patient request goes out only after the user's answer has
 * been handled, and settling it earlier would throw. The default uid '7' is the remark's writer,
 * so pass another one to test a reader.
 */
async function loaded(roles: string, patient = storedPatient(), uid = '7') {
  const { f, screen } = open();
  settle(f, 'getJson', '/api-currentuser', userAnswer(roles, uid));
  await flush();
  settle(f, 'getJson', '/api/node/12', patient);
  await flush();
  return { f, screen };
}

function writes(f: FakeContext): unknown[] {
  return f.server.calls.filter((c) => c.op === 'saveNode').map((c) => c.args[0]);
}

describe('entering the edit form', () => {
  it('asks for the diagnoses, shows the indicator, asks for the user, the patient only after', async () => {
    const { f } = open();
    // The diagnoses come before the indicator because `loadTypes` is called ahead of
    // `enterScreen`. No patient request may appear here yet.
    expect(f.log).toEqual([
      'server:fetchView ["/api-type"]',
      'loading:show',
      'server:getJson ["/api-currentuser",{}]',
    ]);
    settle(f, 'getJson', '/api-currentuser', userAnswer('expert'));
    await flush();
    // Skips the three entries already checked. The practitioners are requested first but not
    // awaited, so the patient request follows at once.
    expect(f.log.slice(3)).toEqual([
      'server:fetchView ["api-city-doctors?city=南京市"]',
      'server:getJson ["/api/node/12",{}]',
    ]);
  });

  it('fills the form from the node, then hides the indicator', async () => {
    const { f, screen } = await loaded('doctor');
    expect(f.log.slice(-1)).toEqual(['loading:hide']);
    expect(screen.entry.status).toBe('done');
    // Spreading copies the reactive form into a plain object. Month and day keep their stored
    // zeros, so an untouched date is written back as it was.
    expect({ ...screen.dc }).toEqual({
      name: '王芳',
      phone: '13900000001',
      sex: '女',
      year: '1960',
      month: '03',
      day: '05',
      type: '2',
      class: '10',
      disease: ['糖尿病', '高血压'],
      other: [],
      msg: '行动不便',
      Expert_id: undefined,
      Doctor_id: '7',
      belong: 1,
      fracture: '',
    });
    expect(screen.form.state.region).toEqual({
      province: '江苏省',
      city: '南京市',
      district: '鼓楼区',
    });
    // `Date` counts months from 0, so the stored '03' becomes 2.
    expect(screen.form.state.pickerDate).toEqual(new Date(1960, 2, 5));
    expect(screen.form.state.remarkShown).toBe(true);
    expect(screen.form.state.doctorSelect).toBe(false);
    expect(screen.header.value).toBe('张医生 (  疾控专家 )');
    expect(screen.canSave.value).toBe(true);
  });

  // Neither list holds up the form: the entry is done while both still wait. A failed diagnosis
  // list leaves an empty choice and raises no alert.
  it('takes the diagnoses and the practitioners when they come after the patient', async () => {
    const { f, screen } = await loaded('expert');
    expect(screen.entry.status).toBe('done');
    settle(f, 'fetchView', 'api-city-doctors?city=南京市', [
      { Uid: '21', User_name: '李医生', Hospital: '社区医院' },
    ]);
    settle(f, 'fetchView', '/api-type', 'fail');
    await flush();
    expect(screen.form.doctorChoices.value).toEqual([
      { value: '', text: '无' },
      { value: '21', text: '李医生--社区医院' },
    ]);
    expect(screen.form.state.types).toEqual([]);
    expect(f.alerts).toEqual([]);
    expect(screen.header.value).toBe('张医生 (  骨松专家 )');
  });

  // The last column is the phone left in the form afterwards. It is `undefined` when no patient
  // arrived, but filled when only the sex is missing, because the controller copies the values
  // before it rejects an incomplete fill.
  const failures: [string, (f: FakeContext) => Promise<void>, string | undefined][] = [
    ['the user fails', async (f) => settle(f, 'getJson', '/api-currentuser', 'fail'), undefined],
    [
      'the user answer has no row',
      async (f) => settle(f, 'getJson', '/api-currentuser', { nodes: [] }),
      undefined,
    ],
    [
      'the patient fails',
      async (f) => {
        settle(f, 'getJson', '/api-currentuser', userAnswer('doctor'));
        await flush();
        settle(f, 'getJson', '/api/node/12', 'fail');
      },
      undefined,
    ],
    [
      'the patient has no sex',
      async (f) => {
        settle(f, 'getJson', '/api-currentuser', userAnswer('doctor'));
        await flush();
        settle(f, 'getJson', '/api/node/12', storedPatient({ field_patient_sex: [] }));
      },
      '13900000001',
    ],
  ];
  it.each(failures)('when %s: indicator hidden, the alert, no update', async (_n, fail, phone) => {
    const { f, screen } = open();
    await fail(f);
    await flush();
    expect(f.log.slice(-2)).toEqual(['loading:hide', `alert:${failure}`]);
    expect(screen.entry.status).toBe('failed');
    expect(screen.dc.phone).toBe(phone);
    // Even with name and phone typed in by hand the form must stay unsaveable, since `canSave`
    // also requires a finished load. Otherwise a partly filled form would overwrite the stored
    // patient.
    screen.form.set('name', '王芳');
    screen.form.set('phone', '13900000001');
    expect(screen.canSave.value).toBe(false);
    await screen.save();
    expect(writes(f)).toEqual([]);
  });
});

describe('updating the patient', () => {
  it('writes the loaded values back, disabled while saving, then the alert and the detail', async () => {
    const { f, screen } = await loaded('doctor');
    void screen.save();
    // The second call comes while the first write is still waiting and must return early, so
    // exactly one body is expected below.
    void screen.save();
    expect(screen.canSave.value).toBe(false);
    expect(writes(f)).toEqual([
      {
        nid: '12',
        type: 'patient',
        title: '王芳',
        language: 'und',
        body: { und: [{ value: '行动不便' }] },
        field_patient_phone: { und: [{ value: '13900000001' }] },
        field_patient_date: { und: [{ value: '1960-03-05' }] },
        field_patient_sex: { und: [{ value: '女' }] },
        field_patient_state: { und: [{ value: '江苏省' }] },
        field_patient_city: { und: [{ value: '南京市' }] },
        field_patient_district: { und: [{ value: '鼓楼区' }] },
        field_patient_type: { und: [{ target_id: '...(2)' }] },
        field_patient_class: { und: [{ target_id: '...(10)' }] },
        field_patient_belong: { und: [{ value: 1 }] },
        field_patient_fracture: { und: [{ value: '' }] },
        field_patient_disease: { und: [{ value: '糖尿病,高血压' }] },
        field_patient_other: { und: [{ value: '' }] },
        field_patient_doctor: { und: [{ target_id: '...(7)' }] },
      },
    ]);
    f.server.answer('saveNode', { nid: '12' });
    await flush();
    // The alert comes before the navigation, and `canSave` stays false after success, so nothing
    // can be written again while the screen is being left.
    expect(f.log.slice(-2)).toEqual(['alert:更新病人信息王芳', 'go:/app/patient/12']);
    expect(screen.canSave.value).toBe(false);
  });

  it('writes a picked date without zeros and the changed phone', async () => {
    const { f, screen } = await loaded('doctor');
    // Not awaited, because the picker waits for the test's answer. It must open on the stored
    // birth date; the answer, month 0 and day 9, is then written as '1961-1-9'.
    void screen.form.pickBirthDate();
    expect(f.platform.calls[0]!.args).toEqual([new Date(1960, 2, 5)]);
    f.platform.answer('pickDate', new Date(1961, 0, 9));
    await flush();
    screen.form.set('phone', ' 13900000009 ');
    void screen.save();
    const [body] = writes(f) as Record<string, unknown>[];
    expect(body!.field_patient_date).toEqual({ und: [{ value: '1961-1-9' }] });
    expect(body!.field_patient_phone).toEqual({ und: [{ value: '13900000009' }] });
  });

  it('a specialist who chooses "无" removes the practitioner; the subtype clears nothing', async () => {
    const { f, screen } = await loaded('expert');
    // The empty text is the "无" option and becomes a reference with an empty id; an `undefined`
    // here would leave the practitioner out of the update.
    screen.form.set('Doctor_id', '');
    screen.form.set('class', '8');
    void screen.save();
    const [body] = writes(f) as Record<string, unknown>[];
    expect(body!.field_patient_doctor).toEqual({ und: [{ target_id: '' }] });
    expect(body!.field_patient_belong).toEqual({ und: [{ value: 2 }] });
    expect(body!.field_patient_disease).toEqual({ und: [{ value: '糖尿病,高血压' }] });
  });

  it("hides another writer's remark and leaves it out of the update", async () => {
    // User 4 is not the writer 7. The same flag that hides the remark is passed to the body
    // builder, so the unseen text is not replaced by an empty one.
    const { f, screen } = await loaded('expert', storedPatient(), '4');
    expect(screen.form.state.remarkShown).toBe(false);
    expect(screen.dc.msg).toBeUndefined();
    void screen.save();
    expect(writes(f)[0]).not.toHaveProperty('body');
  });

  it('a refusal shows its statusText and the form stays as it was', async () => {
    const { f, screen } = await loaded('doctor');
    screen.form.set('name', '王芳芳');
    void screen.save();
    // After a refusal the typed name must survive and `canSave` must turn true again, so that the
    // user can correct the form and retry without leaving it.
    f.server.fail('saveNode', {
      status: 406,
      statusText: 'Not Acceptable : Title field is required.',
    });
    await flush();
    expect(f.alerts).toEqual(['Not Acceptable : Title field is required.']);
    expect(f.navigations).toEqual([]);
    expect(screen.dc.name).toBe('王芳芳');
    expect(screen.canSave.value).toBe(true);
  });
});
