// The compression an answer is sent with, from the request's Accept-Encoding: Brotli or gzip,
// whichever weighs more (Brotli on a tie), or none.
export type Encoding = 'br' | 'gzip';

const offered: Encoding[] = ['br', 'gzip'];

/** Answers smaller than this are sent as they are: compressing them saves nothing. */
export const COMPRESS_FROM_BYTES = 1024;

export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';');
    let weight = 1;
    for (const param of params) {
      const q = /^\s*q\s*=\s*([01](?:\.\d{0,3})?)\s*$/i.exec(param);
      if (q) weight = Number(q[1]);
    }
    weights.set(name.trim().toLowerCase(), weight);
  }
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const encoding of offered) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}
