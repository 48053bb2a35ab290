// The demo patients with their visits spread over the last year, and the extra patients of
// the first practitioner that benchmarks ask for.
import { FIRST_LINE_MEDICINE, INJECTION_MEDICINE, TEST_HOSPITAL } from './catalogue';
import { demoPatients, type DemoPatient, type Side } from './demo-patients';
import { DAY, dateTime, ref, refs, shanghaiDay, value, type SeedNode } from './insert';
import type { DemoPeople } from './people';
import { practitionerTests, specialistTests, visitNode } from './visits';

/**
 * Turns the demo patient list into node inserts through the `insert` function it is handed. A
 * patient is always written before its visits, because they refer to the nid that insert returns.
 * List positions, not random numbers, choose phones, districts, hours and places, so the same
 * list, accounts and `now` give the same rows. The listed patients' visits are placed backwards
 * from `now`, this many days apart, while the extra patients are computed from a counter alone.
 */
const VISIT_GAP_DAYS = 90;
const checks = ['骨密度(DXA)', '骨转化标志物', '血Ca.P.25-OH-VD3', 'PT1NP', 'CROSSL'];
const places = ['门诊', '门诊', '住院', '门诊', '患教'];
const diseases = ['', '糖尿病', '高血压', '', '甲状腺疾病'];
const others = ['', '高血脂', '心脏病,慢阻肺', '', '骨性膝关节炎'];
const districts = ['鼓楼区', '玄武区', '秦淮区', '建邺区'];

const hospitalOf: Record<Side, number> = {
  practitioner: 33,
  secondPractitioner: 34,
  specialist: TEST_HOSPITAL,
  representative: TEST_HOSPITAL,
};

type Insert = (node: SeedNode) => number;

/**
 * Needs `born` to start with a four-digit year: a woman born in 1949 gets '6', one born in 1950
 * gets '5'. The visits reuse this result, so patient and visits carry the same class.
 */
const subtypeOf = (d: DemoPatient): string => {
  if (d.sex === '男') return '9';
  return Number(d.born.slice(0, 4)) < 1950 ? '6' : '5';
};

/**
 * Fills only what the patient's own entry and position decide; field_patient_mita depends on visit
 * times and is added by the caller. The `i % 6 === 5` choice of type is repeated for the visits
 * and must change in both places.
 */
function patientFields(d: DemoPatient, i: number, people: DemoPeople): Record<string, unknown> {
  // An explicit doctor wins. Without one, a patient on the specialist's or representative's side
  // gets null, and the doctor field is then left out.
  const doctor =
    d.doctor ?? (d.side === 'practitioner' || d.side === 'secondPractitioner' ? d.side : null);
  const fields: Record<string, unknown> = {
    body: value(i % 4 === 0 ? '对阿司匹林过敏' : ''),
    field_patient_phone: value(`139${String(25000000 + i * 104729).slice(0, 8)}`),
    field_patient_date: value(d.born),
    field_patient_sex: value(d.sex),
    field_patient_state: value('江苏省'),
    field_patient_city: value('南京市'),
    field_patient_district: value(districts[i % districts.length]),
    field_patient_type: ref(i % 6 === 5 ? 3 : 1),
    field_patient_pre_filter: refs(d.filters),
    field_patient_class: ref(subtypeOf(d)),
    field_patient_belong: value(d.side === 'specialist' ? 2 : 1),
    field_patient_fracture: value(d.filters.includes(22) ? '有' : ''),
    field_patient_disease: value(diseases[i % diseases.length]),
    field_patient_other: value(others[i % others.length]),
  };
  if (doctor) fields.field_patient_doctor = ref(people[doctor]);
  if (d.expert || d.side === 'specialist') fields.field_patient_expert = ref(people.specialist);
  if (d.referral) fields.field_patient_new = value(d.referral);
  return fields;
}

/** Seeds the thirty demo patients and their visits; `now` is the seed's present moment. */
export function seedDemoPatients(insert: Insert, people: DemoPeople, now: number): void {
  demoPatients.forEach((d, i) => {
    // A representative's patient keeps the representative as its uid, but the visits are authored
    // by the doctor, the first practitioner by default. The hospital below follows the same
    // choice.
    const author =
      d.side === 'representative' ? people[d.doctor ?? 'practitioner'] : people[d.side];
    const hospital =
      d.side === 'representative' ? hospitalOf[d.doctor ?? 'practitioner'] : hospitalOf[d.side];
    // Between 10 and 89 days ago: position 5 gives 10 + 85 % 80 = 15.
    const newestAgo = 10 + ((i * 17) % 80);
    const hour = 9 + (i % 6);
    // Scores run from oldest to newest. With three scores and newestAgo 15, the visits fall 195,
    // 105 and 15 days ago, at `hour` in Shanghai.
    const visitTimes = d.scores.map(
      (_, v) =>
        shanghaiDay(now, -(newestAgo + (d.scores.length - 1 - v) * VISIT_GAP_DAYS)) + hour * 3600,
    );
    // One day before the first visit, so the patient is older than its visits. Without scores, the
    // day a newest visit would have had is used instead.
    const created = (visitTimes[0] ?? shanghaiDay(now, -newestAgo) + hour * 3600) - DAY;
    const fields = patientFields(d, i, people);
    const newest = visitTimes[visitTimes.length - 1];
    if (d.injection && newest !== undefined)
      fields.field_patient_mita = dateTime(newest + 365 * DAY);
    // Runs after the injection rule, so an explicit followUp replaces the date a year after the
    // newest visit. Testing for undefined lets 0 mean today.
    if (d.followUp !== undefined)
      fields.field_patient_mita = dateTime(shanghaiDay(now, d.followUp) + 10 * 3600);
    const patient = insert({
      type: 'patient',
      title: d.name,
      uid: people[d.side],
      created,
      fields,
    });
    d.scores.forEach((score, v) => {
      const isNewest = v === d.scores.length - 1;
      // A new array for each visit, so the injection pushed for the newest one does not reach the
      // others.
      const given = [FIRST_LINE_MEDICINE, 109];
      if (isNewest && d.injection) given.push(INJECTION_MEDICINE);
      insert(
        visitNode({
          patient,
          author,
          hospital,
          created: visitTimes[v],
          tests: author === people.specialist ? specialistTests : practitionerTests,
          score,
          variant: i + v,
          medicines: given,
          // An earlier visit asked the patient back on the day of the visit that followed.
          next:
            (isNewest ? shanghaiDay(now, d.next ?? 30) : shanghaiDay(visitTimes[v + 1], 0)) +
            9.5 * 3600,
          nextDoctor: isNewest && d.nextBy ? people[d.nextBy] : author,
          nextCheck: checks.slice(0, (i + v) % 3).join(','),
          place: places[(i + v) % places.length],
          type: i % 6 === 5 ? '3' : '1',
          subtype: subtypeOf(d),
          remark: v === 0 ? '首次就诊,建议补充钙剂和维生素D。' : '',
        }),
      );
    });
  });
}

const surnames = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '胡',
  '朱',
  '高',
  '林',
  '何',
  '郭',
  '马',
  '罗',
];
/**
 * Twenty surnames and fifteen given names, stepped by 7, make 60 different full names; the patient
 * at counter 60 repeats the first name.
 */
const givenNames = [
  '秀英',
  '桂英',
  '秀兰',
  '玉兰',
  '桂兰',
  '建国',
  '国华',
  '淑珍',
  '凤英',
  '志强',
  '丽华',
  '海燕',
  '明',
  '军',
  '芳',
];

/** `count` more patients of the first practitioner, each with one visit. */
export function seedExtraPatients(
  insert: Insert,
  people: DemoPeople,
  now: number,
  count: number,
): void {
  const doctor = people.practitioner;
  for (let i = 0; i < count; i++) {
    // Spreads the patients evenly over 360 days, starting 400 days ago: a count of 4 gives 400,
    // 310, 220 and 130 days ago.
    const created = now - 400 * DAY + Math.floor((i * 360 * DAY) / Math.max(count, 1));
    const patient = insert({
      type: 'patient',
      title: surnames[i % surnames.length] + givenNames[(i * 7) % givenNames.length],
      uid: doctor,
      created,
      fields: {
        field_patient_phone: value(`137${String(i).padStart(8, '0')}`),
        field_patient_date: value(`${1940 + (i % 30)}-${1 + (i % 12)}-${1 + (i % 28)}`),
        field_patient_sex: value(i % 3 === 0 ? '男' : '女'),
        field_patient_state: value('江苏省'),
        field_patient_city: value('南京市'),
        field_patient_district: value(districts[i % districts.length]),
        field_patient_type: ref(1),
        field_patient_pre_filter: refs([25]),
        field_patient_class: ref(10),
        field_patient_belong: value(1),
        field_patient_doctor: ref(doctor),
      },
    });
    // The visit comes a day after the patient. Scores cycle from -3.5 to 0 in steps of 0.1, and
    // next visits run from 60 days before today to 89 days after, so the lists hold both past and
    // coming dates.
    insert(
      visitNode({
        patient,
        author: doctor,
        hospital: hospitalOf.practitioner,
        created: created + DAY,
        tests: practitionerTests,
        score: Math.round(-35 + (i % 36)) / 10,
        variant: i,
        medicines: [FIRST_LINE_MEDICINE],
        next: shanghaiDay(now, (i % 150) - 60) + 9.5 * 3600,
        nextDoctor: doctor,
        nextCheck: '',
        place: '门诊',
        type: '1',
        subtype: '10',
      }),
    );
  }
}
