// Node bodies in the written form the phone client sends, for the view tests' writes.
const ref = (id: number | string) => ({ und: [{ target_id: `...(${id})` }] });
const val = (value: string | number) => ({ und: [{ value }] });

/** A date-time item for the day `days` after `from` (a Date), at 9:05 in Asia/Shanghai. */
export function dayItem(from: Date, days: number) {
  const d = new Date(from.getTime() + days * 86400000 + 8 * 3600000);
  return {
    und: [
      {
        value: {
          day: d.getUTCDate(),
          month: d.getUTCMonth() + 1,
          year: d.getUTCFullYear(),
          hour: 9,
          minute: '05',
        },
        timezone: 'Asia/Shanghai',
      },
    ],
  };
}

export function patientBody(name: string, doctor: number) {
  return {
    type: 'patient',
    title: name,
    language: 'und',
    field_patient_phone: val('13912345678'),
    field_patient_sex: val('女'),
    field_patient_date: val('1950-1-1'),
    field_patient_doctor: ref(doctor),
    field_patient_belong: val(1),
  };
}

export interface VisitOptions {
  patient: string | number;
  nextDoctor: number;
  /** The screening T-score entered, if any. */
  score?: number;
  /** The nid of the screening test item; the demo seed's by default. */
  screeningTest?: number;
  nextInDays?: number;
  now?: Date;
  images?: string[];
}

export function visitBody(o: VisitOptions) {
  const now = o.now ?? new Date();
  const tests = [
    {
      Nid: String(o.screeningTest ?? 10),
      title: '超声骨密度T值',
      Min: '-1',
      Max: '1',
      Unit: 'SD',
      ...(o.score === undefined ? {} : { Result: o.score }),
    },
  ];
  return {
    type: 'record',
    title: Number(o.patient),
    language: 'und',
    field_record_test: val(JSON.stringify(tests)),
    field_record_pid: ref(o.patient),
    field_record_user: ref(o.nextDoctor),
    field_record_medicine: val('[]'),
    field_record_medicate: val('[]'),
    field_record_next_check: val('骨密度(DXA)'),
    field_record_place: val('门诊'),
    field_record_next: dayItem(now, o.nextInDays ?? 30),
    field_record_date: dayItem(now, 0),
    ...(o.images ? { field_record_img: { und: o.images.map((fid) => ({ fid })) } } : {}),
  };
}
