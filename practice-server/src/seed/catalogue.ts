// The catalogues: terms, hospitals (31 holds the test catalogue), test items, medicines
// (108 the first-line drug, 232 the yearly injection).
import type { TestRow } from '../views/api-test';
import type { Db } from '../db/open';
import { SCREENING_FIELD } from '../nodes/derived';
import { ref, value, type SeedNode } from './insert';

export const TEST_HOSPITAL = 31;
export const FIRST_LINE_MEDICINE = 108;
export const INJECTION_MEDICINE = 232;
/**
 * This text is also the first entry in the uses of medicine 232. Sharing the constant keeps both
 * spellings identical, which a comparison of the two needs, down to the comma.
 */
export const INJECTION_ONE_YEAR = '已打1瓶,1年时会短信提醒患者复查';

export const hospitals = [
  { nid: 30, title: '南京市鼓楼医院' },
  { nid: TEST_HOSPITAL, title: '南京市第一医院' },
  { nid: 32, title: '江苏省人民医院' },
  { nid: 33, title: '鼓楼区华侨路社区卫生服务中心' },
  { nid: 34, title: '玄武区梅园社区卫生服务中心' },
];

/**
 * Ids arrive as numbers and are stored as text, because a TestRow holds text throughout;
 * catalogueNodes turns Nid back into a number. The limits stay text as written, so '-1' or '2.1'
 * is never reformatted.
 */
const item = (
  nid: number,
  hospital: number,
  title: string,
  min: string,
  max: string,
  unit: string,
): TestRow => ({
  Nid: String(nid),
  title,
  Hospital_nid: String(hospital),
  Min: min,
  Max: max,
  Unit: unit,
});

/** The screening test: the ultrasound bone-density T-score. */
export const SCREENING_TEST = 10;

/**
 * A title may occur once per hospital with its own range: 血钙 is 12 at hospital 31 (2.1 to 2.6) and
 * 19 at hospital 32 (2.2 to 2.7). Tell rows apart by nid, not by title.
 */
export const testItems: TestRow[] = [
  item(SCREENING_TEST, TEST_HOSPITAL, '超声骨密度T值', '-1', '1', 'SD'),
  item(11, TEST_HOSPITAL, '腰椎骨密度(DXA)T值', '-1', '1', 'SD'),
  item(12, TEST_HOSPITAL, '血钙', '2.1', '2.6', 'mmol/L'),
  item(13, TEST_HOSPITAL, '血磷', '0.8', '1.5', 'mmol/L'),
  item(14, TEST_HOSPITAL, '25-羟维生素D', '30', '100', 'ng/mL'),
  item(15, TEST_HOSPITAL, 'PINP', '15', '60', 'ng/mL'),
  item(16, TEST_HOSPITAL, 'β-CTX', '0.1', '0.6', 'ng/mL'),
  item(17, TEST_HOSPITAL, '碱性磷酸酶', '40', '150', 'U/L'),
  item(18, 32, '骨密度(DXA)T值', '-1', '1', 'SD'),
  item(19, 32, '血钙', '2.2', '2.7', 'mmol/L'),
  item(20, 32, '尿钙', '2.5', '7.5', 'mmol/24h'),
];

export interface Medicine {
  nid: number;
  title: string;
  uses: string[];
}

export const medicines: Medicine[] = [
  {
    nid: FIRST_LINE_MEDICINE,
    title: '阿仑膦酸钠片(福善美)',
    uses: ['每周1次,每次70mg', '每日1次,每次10mg'],
  },
  { nid: 109, title: '碳酸钙D3片(钙尔奇D)', uses: ['每日1次,每次1片', '每日2次,每次1片'] },
  { nid: 110, title: '骨化三醇胶丸(罗盖全)', uses: ['每日1次,每次0.25μg', '每日2次,每次0.25μg'] },
  { nid: 111, title: '鲑鱼降钙素注射液', uses: ['每日1次,皮下注射50IU', '隔日1次,皮下注射100IU'] },
  {
    nid: INJECTION_MEDICINE,
    title: '唑来膦酸注射液(密固达)',
    uses: [INJECTION_ONE_YEAR, '已打1瓶,半年时会短信提醒患者复查'],
  },
];

export const mainDiagnoses = [
  { tid: 1, name: '原发性骨质疏松症' },
  { tid: 2, name: '继发性骨质疏松症' },
  { tid: 3, name: '骨量减少' },
  { tid: 4, name: '骨质疏松性骨折' },
];

/**
 * The order here is deliberate data, not sorted by tid: seedTerms takes each weight from the
 * position, so tid 10 gets weight 0 and tid 7 gets weight 5.
 */
export const subtypes = [
  { tid: 10, name: '骨质疏松症' },
  { tid: 9, name: '男性骨质疏松症' },
  { tid: 8, name: '继发性骨质疏松症' },
  { tid: 6, name: '老年（Ⅱ型）骨质疏松症' },
  { tid: 5, name: '绝经后（Ⅰ型）骨质疏松症' },
  { tid: 7, name: '特发性骨质疏松症' },
];

/**
 * The filters of the demo patients name these tids, so renumbering a term means changing those
 * lists too.
 */
export const preScreenings = [
  { tid: 25, name: '超声骨密度值<=-2.5' },
  { tid: 22, name: '有骨质疏松性骨折' },
  { tid: 23, name: 'OSIA 筛查高风险' },
  { tid: 24, name: 'IOF 1分钟测试题强阳' },
];

export function seedTerms(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO terms (tid, vocabulary, name, weight) VALUES (?, ?, ?, ?)',
  );
  // The tids of the three lists must stay distinct, as all go into one table; they now use 1 to 4,
  // 5 to 10 and 22 to 25.
  const vocabularies: [string, { tid: number; name: string }[]][] = [
    ['type', mainDiagnoses],
    ['class', subtypes],
    ['pre_filter', preScreenings],
  ];
  for (const [vocabulary, terms] of vocabularies) {
    terms.forEach((term, weight) => insert.run(term.tid, vocabulary, term.name, weight));
  }
}

/** The catalogue nodes, each with its fixed nid, authored by the administrator. */
export function catalogueNodes(created: number): SeedNode[] {
  // Three catalogues share one list of nodes, so their fixed nids must not overlap: tests hold 10
  // to 20, hospitals 30 to 34, medicines 108 to 111 and 232.
  const nodes: SeedNode[] = [];
  for (const h of hospitals) {
    nodes.push({ nid: h.nid, type: 'hospital', title: h.title, uid: 1, created, fields: {} });
  }
  for (const t of testItems) {
    const fields: Record<string, unknown> = {
      field_test_hospital: ref(t.Hospital_nid),
      field_test_min: value(t.Min),
      field_test_max: value(t.Max),
      field_test_unit: value(t.Unit),
    };
    // Only test 10 gets this field; on the others it is absent, not '0'.
    if (Number(t.Nid) === SCREENING_TEST) fields[SCREENING_FIELD] = value('1');
    nodes.push({ nid: Number(t.Nid), type: 'test', title: t.title, uid: 1, created, fields });
  }
  for (const m of medicines) {
    // The uses contain commas themselves, so they are kept as one JSON text, an array of objects
    // such as {"Name":"每日1次,每次10mg"}, instead of a joined list.
    const use = JSON.stringify(m.uses.map((name) => ({ Name: name })));
    nodes.push({
      nid: m.nid,
      type: 'medicine',
      title: m.title,
      uid: 1,
      created,
      fields: { field_medicine_use: value(use) },
    });
  }
  return nodes;
}
