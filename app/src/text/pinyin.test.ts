import { describe, expect, it } from 'vitest';
import { toPinyin } from './pinyin';
import { syllableRows } from './syllables';

// The syllable keys in the table's order, written out independently of the generator.
const keyList = `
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
`
  .trim()
  .split(/,\s*/);

/** Every GB 2312 Hanzi, decoded row by row (rows 16-87, 94 cells each, 5 unassigned in row 55). */
function gb2312Hanzi(): Set<string> {
  const decoder = new TextDecoder('gb18030');
  const hanzi = new Set<string>();
  for (let row = 16; row <= 87; row++) {
    const cells = row === 55 ? 89 : 94;
    const bytes: number[] = [];
    for (let cell = 1; cell <= cells; cell++) bytes.push(row + 0xa0, cell + 0xa0);
    for (const char of decoder.decode(new Uint8Array(bytes))) {
      expect(char).toMatch(/^\p{Script=Han}$/u);
      hanzi.add(char);
    }
  }
  return hanzi;
}

describe('toPinyin', () => {
  it.each([
    ['骨质疏松', 'guzhishusong'],
    ['Bone density 2', 'Bone density 2'],
    ['', ''],
    ['虐', 'nuenue'],
    ['疟', 'nue'],
    ['略', 'lue'],
    ['女', 'nv'],
    ['绿', 'lv'],
    ['能', 'nen'],
    ['王 Li，3床', 'wang Li，3chuang'],
    ['㐀张', '㐀zhang'],
    ['𠀀李𠀁', '𠀀li𠀁'],
  ])('%s -> %s', (text, expected) => {
    expect(toPinyin(text)).toBe(expected);
  });
});

describe('syllable table', () => {
  const rowOf = new Map<string, string>();
  for (const [key, chars] of syllableRows) {
    for (const char of chars) rowOf.set(char, key);
  }

  it('has the 401 distinct keys in their order', () => {
    expect(new Set(keyList).size).toBe(401);
    expect(syllableRows.map(([key]) => key)).toEqual(keyList);
  });

  it('holds exactly the 6,763 GB 2312 Hanzi, each in one row, read with a key', () => {
    const hanzi = gb2312Hanzi();
    expect(hanzi.size).toBe(6763);
    const placed = syllableRows.flatMap(([, chars]) => [...chars]);
    expect(placed).toHaveLength(6763);
    expect(new Set(placed)).toEqual(hanzi);
    const keys = new Set(keyList);
    for (const char of hanzi) expect(keys.has(toPinyin(char)), char).toBe(true);
  });

  it.each([
    ['单', 'dan'],
    ['解', 'jie'],
    ['仇', 'chou'],
    ['区', 'qu'],
    ['查', 'cha'],
    ['覃', 'tan'],
    ['翟', 'di'],
    ['褚', 'zhe'],
    ['曾', 'zeng'],
    ['尉', 'wei'],
    ['秘', 'mi'],
    ['乐', 'le'],
    ['种', 'zhong'],
    ['重', 'zhong'],
    ['长', 'chang'],
    ['朴', 'pu'],
    ['盖', 'gai'],
    ['缪', 'miao'],
    ['藏', 'cang'],
    ['参', 'can'],
    ['盛', 'sheng'],
    ['柏', 'bai'],
    ['能', 'nen'],
    ['柠', 'nin'],
    ['俩', 'lian'],
    ['凑', 'cu'],
    ['还', 'huai'],
    ['着', 'zhou'],
    ['了', 'liao'],
    ['率', 'lv'],
  ])('reads %s as %s', (char, key) => {
    expect(rowOf.get(char)).toBe(key);
  });

  it.each([
    ['nuenue', '虐'],
    ['thang', '倘躺淌'],
    ['theng', '趟烫'],
    ['nv', '女恧钕衄'],
    ['cou', '薮楱辏腠'],
    ['nang', '攮哝囔馕曩'],
    ['o', '喔'],
    ['dia', '嗲'],
    ['chuai', '嘬膪踹'],
    ['cen', '岑涔'],
    ['diu', '铥'],
    ['nou', '耨'],
    ['fou', '缶'],
    ['bia', '髟'],
  ])('row %s holds exactly %s', (key, chars) => {
    const row = syllableRows.find(([rowKey]) => rowKey === key);
    expect([...(row?.[1] ?? '')].sort()).toEqual([...chars].sort());
  });
});
