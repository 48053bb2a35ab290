// When the reminder job runs: once a day from the sending hour (Asia/Shanghai) on, checked
// every minute, and at start when the hour has passed, so a server restarted later in the day
// still sends what came due. What was written before is never written again.
import type { Db } from '../db/open';
import { unixSeconds, type Clock } from '../clock';
import { shanghaiDate, shanghaiMidnight } from '../shanghai-time';
import { runReminderPass } from './rule';
import type { ReminderSettings } from './settings';

const CHECK_MS = 60_000;

/** Whether the day's pass is due at `now`: from the sending hour on, once a day. */
export function passDue(now: number, hour: number, lastPassDay: string | null): boolean {
  return now >= shanghaiMidnight(now) + hour * 3600 && lastPassDay !== shanghaiDate(now);
}

export type Report = (line: string) => void;

/**
 * One check of the clock: runs the day's pass when it is due, or at once when `force`d (a pass
 * before the hour does not count as the day's, which still runs at the hour).
 */
export function reminderTicker(
  db: Db,
  settings: ReminderSettings,
  report: Report,
  clock: Clock,
): (force?: boolean) => void {
  let lastPassDay: string | null = null;
  return (force = false) => {
    const now = unixSeconds(clock);
    const due = passDue(now, settings.hour, lastPassDay);
    if (!due && !force) return;
    try {
      report(`reminders: ${runReminderPass(db, settings, now)} texts written`);
      if (due) lastPassDay = shanghaiDate(now);
    } catch (error) {
      // Nothing of the pass was kept; the next check tries again.
      report(`reminders: the pass failed: ${error instanceof Error ? error.message : error}`);
    }
  };
}

/** Starts the job; with `now`, one pass runs at once whatever the hour. Answers its stop. */
export function startReminders(
  db: Db,
  settings: ReminderSettings,
  clock: Clock,
  opts: { now?: boolean; report?: Report } = {},
): () => void {
  const tick = reminderTicker(db, settings, opts.report ?? console.log, clock);
  tick(opts.now);
  const timer = setInterval(() => tick(), CHECK_MS);
  // The job never keeps the process alive on its own.
  timer.unref();
  return () => clearInterval(timer);
}
