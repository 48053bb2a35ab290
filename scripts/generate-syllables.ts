// Builds app/src/text/syllables.ts: one toneless syllable for every GB 2312 Hanzi, so the app
// can sort names by pinyin without shipping a pinyin library; and app/src/text/otherReadings.ts:
// the other readings of the Hanzi that have several, so a name is found by any of them.
// Run: npx tsx scripts/generate-syllables.ts
import { writeFileSync } from 'node:fs';
import { pinyin } from 'pinyin-pro';

// The table's keys, in the table's order.
const keyListText = `
a, ai, an, ang, ao, ba, bai, ban, bang, bao, bo, bei, ben, beng, bi, bian, biao, bie, bin, bing,
bu, ca, cai, can, cang, cao, ce, ceng, cha, chai, chan, chang, chao, che, chen, cheng, chi,
chong, chou, chu, chuan, chuang, chui, chun, chuo, ci, cong, cu, cuan, cui, cun, cuo, da, dai,
dan, dang, dao, de, deng, di, dian, diao, die, ding, dong, dou, du, duan, dui, dun, duo, e, en,
er, fa, fan, fang, fei, fen, feng, fu, ga, gai, gan, gang, gong, gao, ge, gei, gen, geng, gou,
gu, gua, guai, guan, guang, gui, gun, guo, ha, hai, han, hen, hang, hao, he, hei, heng, hong,
hou, hu, hua, huai, huan, huang, hui, hun, huo, ji, jia, jian, jiang, jiao, jie, jin, jing,
jiong, jiu, ju, juan, jue, jun, ka, ke, kai, kan, kang, kao, ken, keng, kong, kou, ku, kua,
kuai, kuan, kuang, kui, kun, kuo, la, lai, lan, lang, lao, le, lei, ling, leng, li, lian, liang,
liao, lie, lin, liu, long, lou, lu, lv, luan, lue, lun, luo, ma, mai, man, mang, meng, miao,
mao, me, mei, men, mi, mian, mie, min, ming, miu, mo, mou, mu, na, nai, nan, nao, ne, nei, nen,
ni, nian, niang, niao, nie, nin, ning, niu, nong, nu, nv, nuan, nuenue, nue, nuo, ou, pa, pai,
pan, pang, pao, pei, pen, peng, pi, pian, piao, pie, pin, ping, po, pou, pu, qi, qia, qian,
qiang, qiao, qie, qin, qing, qiong, qiu, qu, quan, que, qun, ran, rang, rao, ruo, re, ren, reng,
ri, rong, rou, ru, ruan, rui, run, sa, sai, san, sang, sao, se, sen, seng, sha, shai, shan,
shang, shao, she, shen, sheng, shi, shou, shu, shua, shuai, shuan, shuang, shui, shun, shuo, si,
song, sou, su, suan, sui, sun, suo, ta, tai, tan, tang, thang, theng, tao, te, teng, ti, tian,
tiao, tie, ting, tong, tou, tu, tuan, tui, tun, tuo, wa, wai, wan, wang, wei, wen, weng, wo, wu,
xi, xia, xian, xiang, xiao, xie, xin, xing, xiong, xiu, xu, xuan, xue, xun, ya, yan, yang, yao,
ye, yi, yin, ying, yo, yong, you, yu, yuan, yue, yun, za, zai, zan, zang, zao, ze, zei, zen,
zeng, zha, zhai, zhan, zhang, zhao, zhe, zhen, zheng, zhi, zhong, zhou, zhu, zhua, zhuai, zhuan,
zhuang, zhui, zhun, zhuo, zi, zong, zou, zu, zuan, zui, zun, zuo, cou, nang, o, dia, chuai, cen,
diu, nou, fou, bia
`;
const keyList = keyListText.trim().split(/,\s*/);

// Readings the table must give, whatever a dictionary says (surnames and chosen readings).
const bindingReadings: Record<string, string> = {
  单: 'dan',
  解: 'jie',
  仇: 'chou',
  区: 'qu',
  查: 'cha',
  覃: 'tan',
  翟: 'di',
  褚: 'zhe',
  曾: 'zeng',
  尉: 'wei',
  秘: 'mi',
  乐: 'le',
  种: 'zhong',
  重: 'zhong',
  长: 'chang',
  朴: 'pu',
  盖: 'gai',
  缪: 'miao',
  藏: 'cang',
  参: 'can',
  盛: 'sheng',
  柏: 'bai',
  能: 'nen',
  柠: 'nin',
  俩: 'lian',
  凑: 'cu',
  还: 'huai',
  着: 'zhou',
  了: 'liao',
  率: 'lv',
};

// Surnames the dictionary's first reading misfiles: a name begins with its surname, so the
// surname's reading decides the initial the patient is listed under.
const surnameReadings: Record<string, string> = {
  折: 'she',
  牟: 'mou',
  繁: 'po',
  薄: 'bo',
  於: 'yu',
  都: 'du',
  召: 'shao',
  祭: 'zhai',
  颉: 'xie',
  澹: 'tan',
};

// Rows whose characters are fixed exactly: no other character may be read with these keys.
const fixedRows: Record<string, string> = {
  nuenue: '虐',
  thang: '倘躺淌',
  theng: '趟烫',
  nv: '女恧钕衄',
  cou: '薮楱辏腠',
  nang: '攮哝囔馕曩',
  o: '喔',
  dia: '嗲',
  chuai: '嘬膪踹',
  cen: '岑涔',
  diu: '铥',
  nou: '耨',
  fou: '缶',
  bia: '髟',
};

// Characters none of whose dictionary readings is an open key with the first letter of their
// usual reading: the nearest open key that keeps that letter, so the name keeps its initial.
const overrides: Record<string, { key: string; reason: string }> = {
  丢: { key: 'di', reason: 'only reading diu; the diu row holds 铥 alone' },
  囊: { key: 'nan', reason: 'only reading nang; the nang row is fixed' },
  噢: { key: 'ou', reason: 'only reading o; the o row holds 喔 alone' },
  搋: { key: 'chui', reason: 'only reading chuai; the chuai row is fixed' },
  嗯: { key: 'en', reason: 'only readings n/ng, not keys; en is how it is usually typed' },
  揣: {
    key: 'chui',
    reason: 'a surname read chuai; the chuai row is fixed, tuan would file it under T',
  },
};

/** The 6,763 Hanzi in code order: rows 16-55 (level 1, last five codes of row 55 unassigned), rows 56-87 (level 2). */
function gb2312Hanzi(): string[] {
  const decoder = new TextDecoder('gb18030');
  const chars: string[] = [];
  for (let lead = 0xb0; lead <= 0xf7; lead++) {
    for (let trail = 0xa1; trail <= 0xfe; trail++) {
      if (lead === 0xd7 && trail >= 0xfa) continue;
      chars.push(decoder.decode(new Uint8Array([lead, trail])));
    }
  }
  return chars;
}

/** pinyin-pro writes ü as v (lve, nve); the table writes lue and nue with a plain u. */
function normalise(reading: string): string {
  if (reading === 'lve') return 'lue';
  if (reading === 'nve') return 'nue';
  return reading;
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

type Choice = 'default' | 'binding' | 'surname' | 'alternative' | 'override';

function main(): void {
  const keys = new Set(keyList);
  check(
    keyList.length === 401 && keys.size === 401,
    `expected 401 distinct keys, got ${keys.size}`,
  );
  for (const key of keyList) check(/^[a-z]+$/.test(key), `bad key ${key}`);

  const fixedKeyOf = new Map<string, string>();
  for (const [key, chars] of Object.entries(fixedRows)) {
    for (const char of chars) fixedKeyOf.set(char, key);
  }
  const isOpen = (key: string): boolean => keys.has(key) && fixedRows[key] === undefined;

  const chars = gb2312Hanzi();
  check(chars.length === 6763 && new Set(chars).size === 6763, 'expected 6,763 distinct Hanzi');
  const gb = new Set(chars);
  for (const char of [
    ...Object.keys(bindingReadings),
    ...Object.keys(surnameReadings),
    ...fixedKeyOf.keys(),
    ...Object.keys(overrides),
  ]) {
    check(gb.has(char), `${char} is not a GB 2312 Hanzi`);
  }

  const rowChars = new Map<string, string[]>(keyList.map((key) => [key, []]));
  const tally: Record<Choice, number> = {
    default: 0,
    binding: 0,
    surname: 0,
    alternative: 0,
    override: 0,
  };
  const alternatives: string[] = [];
  const unplaced: string[] = [];
  for (const char of chars) {
    const options = { toneType: 'none', type: 'array', v: true } as const;
    const reading = normalise(pinyin(char, options)[0] ?? '');
    let key: string | undefined;
    let choice: Choice = 'default';
    const bound = bindingReadings[char] ?? fixedKeyOf.get(char);
    if (bound !== undefined) {
      key = bound;
      choice = key === reading ? 'default' : 'binding';
    } else if (surnameReadings[char] !== undefined) {
      key = surnameReadings[char];
      choice = 'surname';
      check(key !== reading, `surname reading ${char} -> ${key} is the dictionary's own`);
      check(isOpen(key), `surname reading ${char} -> ${key} is not an open key`);
    } else if (overrides[char] !== undefined) {
      key = overrides[char].key;
      choice = 'override';
      check(isOpen(key), `override ${char} -> ${key} is not an open key`);
    } else if (isOpen(reading)) {
      key = reading;
    } else {
      const all = pinyin(char, { ...options, multiple: true }).map(normalise);
      key = all.find(isOpen);
      choice = 'alternative';
      if (key === undefined) unplaced.push(`${char} (${all.join('/')})`);
      else alternatives.push(`${char} ${reading}->${key}`);
    }
    if (key === undefined) continue;
    tally[choice]++;
    rowChars.get(key)?.push(char);
  }
  check(unplaced.length === 0, `no open reading for: ${unplaced.join(', ')}`);

  // Every override must still be needed: no reading of its character is an open key with the
  // first letter of its usual reading.
  for (const char of Object.keys(overrides)) {
    const all = pinyin(char, { toneType: 'none', type: 'array', v: true, multiple: true });
    const usual = all[0]?.[0];
    const keeps = (key: string): boolean => isOpen(key) && key[0] === usual;
    check(!all.map(normalise).some(keeps), `override for ${char} is not needed`);
  }

  const placed = [...rowChars.values()].flat();
  check(placed.length === 6763 && new Set(placed).size === 6763, 'each Hanzi must be in one row');
  for (const [char, key] of [
    ...Object.entries(bindingReadings),
    ...Object.entries(surnameReadings),
  ]) {
    check(rowChars.get(key)?.includes(char) === true, `${char} must read ${key}`);
  }
  for (const [key, expected] of Object.entries(fixedRows)) {
    check(rowChars.get(key)?.join('') === expected, `row ${key} must hold exactly ${expected}`);
  }
  for (const [key, list] of rowChars) check(list.length > 0, `row ${key} is empty`);

  const lines = [
    '// Generated by scripts/generate-syllables.ts from pinyin-pro readings; do not edit, rerun the script.',
    '// One row per syllable key; every GB 2312 Hanzi stands in exactly one row.',
    'export const syllableRows: ReadonlyArray<readonly [key: string, chars: string]> = [',
    ...keyList.map((key) => `  ['${key}', '${rowChars.get(key)?.join('') ?? ''}'],`),
    '];',
    '',
  ];
  writeFileSync(new URL('../app/src/text/syllables.ts', import.meta.url), lines.join('\n'));
  const others = otherReadings(chars, rowChars);
  writeFileSync(new URL('../app/src/text/otherReadings.ts', import.meta.url), others.text);

  console.log(`wrote ${keyList.length} rows, ${placed.length} Hanzi`);
  console.log(`readings: ${tally.default} dictionary default, ${tally.binding} binding,`);
  console.log(`  ${tally.surname} surname, ${tally.alternative} another dictionary reading,`);
  console.log(`  ${tally.override} override`);
  console.log(`  alternatives: ${alternatives.join(', ')}`);
  for (const [char, { key, reason }] of Object.entries(overrides)) {
    console.log(`  override ${char} -> ${key}: ${reason}`);
  }
  console.log(`other readings: ${others.pairs} of ${others.chars} Hanzi`);
}

/**
 * Every dictionary reading of a Hanzi besides its key in the table (单 shan beside dan, 曾 ceng
 * beside zeng), one row per reading. Readings that are no syllable of letters (n, ng) are left out.
 */
function otherReadings(
  chars: string[],
  rowChars: Map<string, string[]>,
): { text: string; pairs: number; chars: number } {
  const keyOf = new Map<string, string>();
  for (const [key, list] of rowChars) for (const char of list) keyOf.set(char, key);
  const byReading = new Map<string, string[]>();
  const withOthers = new Set<string>();
  let pairs = 0;
  for (const char of chars) {
    const options = { toneType: 'none', type: 'array', v: true, multiple: true } as const;
    const seen = new Set<string>([keyOf.get(char) ?? '']);
    for (const reading of pinyin(char, options).map(normalise)) {
      if (seen.has(reading) || !/^[a-z]+$/.test(reading)) continue;
      seen.add(reading);
      const list = byReading.get(reading);
      if (list === undefined) byReading.set(reading, [char]);
      else list.push(char);
      withOthers.add(char);
      pairs++;
    }
  }
  const readings = [...byReading.keys()].sort();
  const lines = [
    '// Generated by scripts/generate-syllables.ts from pinyin-pro readings; do not edit, rerun the script.',
    "// The other readings of Hanzi that have several, beside the syllable table's own key.",
    'export const otherReadingRows: ReadonlyArray<readonly [reading: string, chars: string]> = [',
    ...readings.map((reading) => `  ['${reading}', '${byReading.get(reading)?.join('') ?? ''}'],`),
    '];',
    '',
  ];
  return { text: lines.join('\n'), pairs, chars: withOthers.size };
}

main();
