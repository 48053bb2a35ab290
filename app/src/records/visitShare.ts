// The text a doctor sends the patient after a visit, by whatever messaging app the patient uses:
// the next visit's day and doctor, the checks to bring, the medicines given. The next visit's
// moment and doctor are read from the visit node, which holds them; the visit views do not.
import { firstItem, firstTargetId, splitList } from '../server/fields';
import type { LoadedField } from '../server/types';
import { givenMedicines, visitLists } from './visitBlock';
import type { VisitRow } from '../server/rows';

/** A day of the calendar, month 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** What the visit node holds of the next visit, in its loaded form. */
export interface LoadedVisitNode {
  field_record_next?: LoadedField;
  field_record_user?: LoadedField;
  [field: `field_${string}`]: LoadedField | undefined;
}

/** The people the next doctor may be: the one signed in, or the patient's doctor on either side. */
export interface KnownDoctors {
  user: { Uid: string; Name: string };
  patient: { Doctor_id: string; Doctor_name: string; Expert_id: string; Expert_name: string };
}

export interface VisitShare {
  name: string;
  next: CalendarDay;
  /** "" when the next doctor is none of the known ones. */
  doctor: string;
  visit: VisitRow;
}

const weekdays = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

const storedPattern = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;

// China has kept UTC+8 all year since 1991: its days need no time-zone formatter, whose first
// construction costs a cheap phone over 100 ms on the patient detail.
const shanghaiOffsetMs = 8 * 3600 * 1000;
const shanghaiSince = Date.UTC(1991, 8, 15);

function dayInZone(moment: number, timeZone: string): CalendarDay | null {
  if (timeZone === 'Asia/Shanghai' && moment >= shanghaiSince) {
    const local = new Date(moment + shanghaiOffsetMs);
    return {
      year: local.getUTCFullYear(),
      month: local.getUTCMonth() + 1,
      day: local.getUTCDate(),
    };
  }
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    }).formatToParts(new Date(moment));
  } catch {
    return null;
  }
  const part = (type: string): number => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

/**
 * The day of a loaded date-time field in the zone it was written for. A site stores the moment
 * in its database zone (`timezone_db`, UTC unless it says otherwise); null when there is none.
 */
export function storedDay(field: LoadedField | undefined): CalendarDay | null {
  const item = firstItem(field);
  const stored = item?.value;
  if (typeof stored !== 'string') return null;
  const m = storedPattern.exec(stored);
  if (!m) return null;
  const [year, month, day, hour, minute] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const zone = typeof item?.timezone === 'string' ? item.timezone : 'Asia/Shanghai';
  const databaseZone = typeof item?.timezone_db === 'string' ? item.timezone_db : 'UTC';
  if (databaseZone === zone) return { year, month, day };
  if (databaseZone !== 'UTC') return null;
  return dayInZone(Date.UTC(year, month - 1, day, hour, minute), zone);
}

/** The next doctor's name, from the reference the visit node holds. */
export function nextDoctorName(node: LoadedVisitNode, known: KnownDoctors): string {
  const id = firstTargetId(node.field_record_user);
  if (id === '') return '';
  if (id === known.user.Uid) return known.user.Name;
  if (id === known.patient.Doctor_id) return known.patient.Doctor_name;
  if (id === known.patient.Expert_id) return known.patient.Expert_name;
  return '';
}

function weekdayOf(day: CalendarDay): string {
  return weekdays[new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay()] ?? '';
}

export function shareText(share: VisitShare): string {
  const { next } = share;
  let text = `复诊提醒：${share.name}，您好。下次复诊时间 ${next.year}年${next.month}月${next.day}日 ${weekdayOf(next)}`;
  text += share.doctor === '' ? '。' : `，${share.doctor}医生门诊。`;
  text += '请带好检查结果。';
  const checks = splitList(share.visit.Next_Check);
  if (checks.length > 0) text += `复诊需查：${checks.join('、')}。`;
  const medicines = givenMedicines(visitLists(share.visit).record_Medicine);
  if (medicines.length > 0) text += `用药：${medicines.join('；')}。`;
  return text;
}
