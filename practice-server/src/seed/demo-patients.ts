// The thirty demo patients: who took them in, their pre-screening, the screening T-score of
// each visit (oldest first) and when the newest visit asks them back, in days from today.
export type Side = 'practitioner' | 'secondPractitioner' | 'specialist' | 'representative';

export interface DemoPatient {
  name: string;
  sex: '男' | '女';
  born: string;
  /** Who added the patient; a specialist's patient belongs to side 2, any other to side 1. */
  side: Side;
  /** The general practitioner, when it is not the one who added the patient. */
  doctor?: 'practitioner' | 'secondPractitioner';
  /** The demo specialist cares for the patient too. */
  expert?: boolean;
  /** The referral flag: 1 referred and not yet seen, 2 seen. */
  referral?: 1 | 2;
  filters: number[];
  scores: (number | null)[];
  next?: number;
  /** The next doctor of the newest visit, when not its author. */
  nextBy?: Side;
  /** The newest visit gave the yearly injection. */
  injection?: boolean;
  /** An injection given before the visits shown, whose follow-up is this many days from today. */
  followUp?: number;
}

const p = 'practitioner';
const q = 'secondPractitioner';
const s = 'specialist';
const r = 'representative';

export const demoPatients: DemoPatient[] = [
  {
    name: '单秀兰',
    sex: '女',
    born: '1948-3-12',
    side: p,
    expert: true,
    referral: 1,
    filters: [25, 22],
    scores: [-2.1, -2.6, -2.8],
    next: 0,
  },
  {
    name: '褚建平',
    sex: '男',
    born: '1952-7-8',
    side: p,
    filters: [23],
    scores: [-1.8, -2.0],
    next: 1,
  },
  {
    name: '翟玉梅',
    sex: '女',
    born: '1956-11-20',
    side: p,
    filters: [25],
    scores: [-2.5],
    next: 3,
  },
  {
    name: '安桂芳',
    sex: '女',
    born: '1950-1-5',
    side: p,
    filters: [24],
    scores: [-1.2, -1.0],
    next: 5,
  },
  {
    name: '白淑珍',
    sex: '女',
    born: '1945-9-30',
    side: p,
    expert: true,
    referral: 2,
    filters: [22],
    scores: [-3.1, -3.4],
    next: -10,
    injection: true,
  },
  {
    name: '陈丽华',
    sex: '女',
    born: '1958-4-18',
    side: p,
    filters: [23, 24],
    scores: [null],
    next: 20,
  },
  {
    name: '邓国强',
    sex: '男',
    born: '1949-12-2',
    side: p,
    expert: true,
    referral: 2,
    filters: [25],
    scores: [-2.9],
    next: -45,
    followUp: 0,
  },
  { name: '范美玲', sex: '女', born: '1960-6-6', side: p, filters: [23], scores: [] },
  {
    name: '高志明',
    sex: '男',
    born: '1947-2-14',
    side: p,
    filters: [22],
    scores: [-0.8, -1.1, -1.3, -1.5],
    next: 40,
  },
  {
    name: '郭秀英',
    sex: '女',
    born: '1953-8-25',
    side: p,
    expert: true,
    referral: 1,
    filters: [25],
    scores: [-2.7],
    next: 6,
    nextBy: s,
  },
  {
    name: '何春梅',
    sex: '女',
    born: '1955-10-10',
    side: p,
    filters: [24],
    scores: [-1.9],
    next: 12,
  },
  { name: '胡建华', sex: '男', born: '1951-5-21', side: p, filters: [23], scores: [] },
  { name: '黄丽娟', sex: '女', born: '1957-3-3', side: q, filters: [25], scores: [-2.4], next: 2 },
  {
    name: '金凤英',
    sex: '女',
    born: '1944-7-17',
    side: q,
    expert: true,
    referral: 1,
    filters: [22],
    scores: [-3.0, -3.2],
    next: 4,
  },
  {
    name: '柯文斌',
    sex: '男',
    born: '1959-1-29',
    side: q,
    filters: [23],
    scores: [-1.4],
    next: 15,
  },
  {
    name: '刘玉兰',
    sex: '女',
    born: '1950-9-9',
    side: q,
    filters: [24],
    scores: [-2.2, -2.0],
    next: 30,
  },
  { name: '马桂英', sex: '女', born: '1946-4-4', side: q, filters: [25], scores: [-2.6], next: -5 },
  { name: '倪红梅', sex: '女', born: '1962-12-12', side: q, filters: [23], scores: [] },
  {
    name: '欧阳兰',
    sex: '女',
    born: '1954-6-16',
    side: q,
    expert: true,
    referral: 1,
    filters: [22, 25],
    scores: [-2.8],
    next: 9,
  },
  { name: '潘志刚', sex: '男', born: '1948-8-8', side: q, filters: [24], scores: [-1.6], next: 60 },
  {
    name: '钱淑芬',
    sex: '女',
    born: '1949-2-2',
    side: s,
    doctor: p,
    filters: [],
    scores: [-3.3, -3.5],
    next: 2,
    injection: true,
  },
  {
    name: '任海燕',
    sex: '女',
    born: '1957-5-15',
    side: s,
    doctor: p,
    filters: [],
    scores: [-2.9],
    next: 5,
  },
  {
    name: '孙秀珍',
    sex: '女',
    born: '1943-11-11',
    side: s,
    doctor: q,
    filters: [],
    scores: [-3.8],
    next: 6,
  },
  {
    name: '唐建国',
    sex: '男',
    born: '1951-3-27',
    side: s,
    filters: [],
    scores: [-2.6, -2.4],
    next: 25,
  },
  { name: '吴美华', sex: '女', born: '1955-7-7', side: s, filters: [], scores: [-3.0], next: 14 },
  { name: '徐桂兰', sex: '女', born: '1947-10-1', side: s, doctor: p, filters: [], scores: [] },
  {
    name: '杨玉珍',
    sex: '女',
    born: '1952-1-19',
    side: s,
    filters: [],
    scores: [-2.7, -2.9],
    next: 1,
  },
  { name: '叶国华', sex: '男', born: '1946-6-28', side: s, filters: [], scores: [-2.2], next: -20 },
  {
    name: '曾丽萍',
    sex: '女',
    born: '1958-9-3',
    side: r,
    doctor: p,
    filters: [23],
    scores: [-1.7],
    next: 8,
  },
  { name: '周淑华', sex: '女', born: '1950-4-22', side: r, doctor: q, filters: [24], scores: [] },
];
