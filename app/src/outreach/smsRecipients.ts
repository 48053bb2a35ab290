// Who receives a group message: everyone for "100", else the patients whose screening value
// is at or below the threshold, both read as decimal numbers.

/** The conditions offered, in this order: the text held, and how it is shown. */
export const smsConditions: { value: string; text: string }[] = [
  { value: '100', text: '全部患者' },
  { value: '-2.50', text: '初筛值<=-2.50' },
  { value: '-2.00', text: '初筛值<=-2.00' },
  { value: '-1.00', text: '初筛值<=-1.00' },
];

export const everyPatient = '100';

const leadingDecimal = /^[+-]?(\d+(\.\d*)?|\.\d+)/;

/** The decimal number a text begins with, or null when it begins with none. */
export function leadingNumber(text: string): number | null {
  const match = leadingDecimal.exec(text);
  return match ? Number(match[0]) : null;
}

export interface SmsPatient {
  phone: string;
  filter: string;
}

/**
 * The patients the condition takes, in the rows' order. A `filter` that does not begin with a
 * number never qualifies.
 */
export function smsRecipients(rows: SmsPatient[], condition: string): SmsPatient[] {
  const threshold = leadingNumber(condition);
  return rows.filter((row) => {
    if (condition === everyPatient) return true;
    const value = leadingNumber(row.filter);
    return value !== null && threshold !== null && value <= threshold;
  });
}

/** The recipients' numbers joined by "," in their order; an empty number keeps its place. */
export function smsPhoneList(recipients: SmsPatient[]): string {
  return recipients.map((row) => row.phone).join(',');
}

/** Asked before a message that cannot be called back goes out. */
export function smsConfirmTitle(count: number): string {
  return `将发送给${count}位患者，确定发送？`;
}
