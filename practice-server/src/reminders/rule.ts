// The reminder job, as a practice site's scheduled job runs it: on the day before each next
// visit, and on the day an injection follow-up arrives, the patient gets one text through the
// gateway stand-in's outbox. Each is recorded with its text in one transaction, so a pass cut
// short leaves nothing half done and a later pass neither repeats nor drops one.
import type { Db } from '../db/open';
import { addToOutbox } from '../gateway/outbox';
import {
  claimReminder,
  reminderPatients,
  type ReminderKey,
  type ReminderKind,
  type ReminderPatient,
} from './store';
import { asText } from '../db/stored-fields';
import { dateTimeSeconds } from '../nodes/derived';
import { shanghaiDate, shanghaiMidnight, shanghaiWeekday } from '../shanghai-time';
import { isMobileNumber } from '../gateway/sms-gateway';
import { fillReminder, type ReminderSettings } from './settings';

export interface DueReminder extends ReminderKey {
  mobile: string;
  text: string;
}

type StoredDay = { date: string; seconds: number };

/** The day of a stored date-time text in Asia/Shanghai, with its moment; null when none. */
function storedDay(stored: unknown): StoredDay | null {
  const seconds = dateTimeSeconds(asText(stored));
  return seconds === null ? null : { date: shanghaiDate(seconds), seconds };
}

/** The reminders due on the day of `now`, for patients with a mobile number. */
export function dueReminders(
  patients: readonly ReminderPatient[],
  now: number,
  settings: ReminderSettings,
): DueReminder[] {
  const today = shanghaiDate(now);
  const tomorrow = shanghaiDate(shanghaiMidnight(now, 1));
  const due: DueReminder[] = [];
  for (const p of patients) {
    const mobile = asText(p.phone);
    if (!isMobileNumber(mobile)) continue;
    const remind = (kind: ReminderKind, day: StoredDay, text: string) =>
      due.push({
        patient: p.nid,
        kind,
        date: day.date,
        mobile,
        text: fillReminder(text, {
          name: p.title,
          date: day.date,
          week: shanghaiWeekday(day.seconds),
        }),
      });
    const next = storedDay(p.next);
    if (next?.date === tomorrow) remind('next', next, settings.nextText);
    const mita = storedDay(p.mita);
    if (mita?.date === today) remind('injection', mita, settings.injectionText);
  }
  return due;
}

/** Writes the reminders due at `now` that were not written before; answers how many. */
export function runReminderPass(db: Db, settings: ReminderSettings, now: number): number {
  const pass = db.transaction((): number => {
    let written = 0;
    for (const reminder of dueReminders(reminderPatients(db), now, settings)) {
      if (!claimReminder(db, reminder, now)) continue;
      addToOutbox(db, {
        mobile: reminder.mobile,
        text: reminder.text,
        created: now,
        source: 'reminder',
      });
      written++;
    }
    return written;
  });
  return pass();
}
