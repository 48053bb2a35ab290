// toPinyin over 100,000 generated names beside pinyin-pro on the same names.
// Run directly with `npx tsx bench/pinyin.bench.ts`; the browser benchmark can import benchPinyin.
import { pinyin } from 'pinyin-pro';
import { toPinyin } from '../app/src/text/pinyin';
import { syllableRows } from '../app/src/text/syllables';

const nameCount = 100_000;

/** Names of 2 or 3 GB 2312 Hanzi, the same on every run (a fixed-seed linear congruential generator). */
function generateNames(count: number): string[] {
  const hanzi = syllableRows.flatMap(([, chars]) => [...chars]);
  let seed = 20240601;
  const next = (limit: number): number => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed % limit;
  };
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    let name = '';
    const length = 2 + next(2);
    for (let j = 0; j < length; j++) name += hanzi[next(hanzi.length)];
    names.push(name);
  }
  return names;
}

/** Milliseconds to convert every name; the total length is kept so the work cannot be skipped. */
function time(names: string[], convert: (name: string) => string): number {
  let total = 0;
  const start = performance.now();
  for (const name of names) total += convert(name).length;
  const elapsed = performance.now() - start;
  if (total === 0) throw new Error('no output');
  return elapsed;
}

const viaPinyinPro = (name: string): string =>
  pinyin(name, { toneType: 'none', type: 'string', separator: '', v: true });

/** ours and pinyinPro in milliseconds; ratio = ours / pinyinPro (below 1: ours is faster). */
export function benchPinyin(): { ours: number; pinyinPro: number; ratio: number } {
  const names = generateNames(nameCount);
  // A warm-up pass each builds the lookup map and lets the engine compile both paths.
  time(names.slice(0, 1000), toPinyin);
  time(names.slice(0, 1000), viaPinyinPro);
  const ours = time(names, toPinyin);
  const pinyinPro = time(names, viaPinyinPro);
  return { ours, pinyinPro, ratio: ours / pinyinPro };
}

const entry = typeof process === 'undefined' ? undefined : process.argv[1];
if (entry !== undefined && import.meta.url === new URL(`file://${entry}`).href) {
  const { ours, pinyinPro, ratio } = benchPinyin();
  console.log(`toPinyin over ${nameCount} names: ${ours.toFixed(1)} ms`);
  console.log(`pinyin-pro on the same names: ${pinyinPro.toFixed(1)} ms`);
  console.log(`ratio ours / pinyin-pro: ${ratio.toFixed(3)}`);
}
