// What one check found: passed, failed with what the site must change, or skipped with why.
export type Verdict = 'PASS' | 'FAIL' | 'SKIP';

export interface Outcome {
  verdict: Verdict;
  name: string;
  detail: string;
}

export const pass = (name: string, detail: string): Outcome => ({ verdict: 'PASS', name, detail });
export const fail = (name: string, detail: string): Outcome => ({ verdict: 'FAIL', name, detail });
export const skip = (name: string, detail: string): Outcome => ({ verdict: 'SKIP', name, detail });

/** The one line a check prints. */
export const outcomeLine = (o: Outcome): string => `${o.verdict}  ${o.name}: ${o.detail}`;

/** An error value of the client, or anything thrown, as a short text. */
export function failureText(error: unknown): string {
  const e = error as { status?: unknown; statusText?: unknown } | undefined;
  if (e && typeof e.status === 'number') {
    return e.status === 0
      ? `no answer (${String(e.statusText)})`
      : `${e.status} ${String(e.statusText)}`;
  }
  return error instanceof Error ? error.message : String(error);
}
