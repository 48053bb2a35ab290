/*
 * Runs `during` once for success and once for failure, with and without the hold, and checks the
 * flag during the work, the outcome passed on and the flag afterwards.
 */
import { describe, expect, it } from 'vitest';
import { busyFlag } from './busyFlag';

describe('busy flag', () => {
  // work succeeds, held on success, flag afterwards
  const cases: [string, boolean, boolean, boolean][] = [
    ['a success brings it down', true, false, false],
    ['a failure brings it down', false, false, false],
    ['a held success keeps it up', true, true, true],
    ['a held failure brings it down', false, true, false],
  ];
  it.each(cases)('%s', async (_name, succeeds, hold, after) => {
    const flag = busyFlag();
    const seen: boolean[] = [];
    const work = async (): Promise<string> => {
      // Read inside the work, so a case fails if the flag goes up only after the work has begun.
      seen.push(flag.busy);
      if (!succeeds) throw new Error('refused');
      return 'saved';
    };
    const outcome = await flag.during(work, hold).catch((error: Error) => error.message);
    expect([seen, outcome, flag.busy]).toEqual([[true], succeeds ? 'saved' : 'refused', after]);
  });

  it('is down before any work', () => {
    expect(busyFlag().busy).toBe(false);
  });
});
