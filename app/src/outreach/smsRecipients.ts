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

/**
 * The recipients' numbers joined by "," in the rows' order; an empty number keeps its place.
 * A `filter` that does not begin with a number never qualifies.
 */
export function smsPhoneList(rows: { phone: string; filter: string }[], condition: string): string {
  const threshold = leadingNumber(condition);
  const recipients = rows.filter((row) => {
    if (condition === everyPatient) return true;
    const value = leadingNumber(row.filter);
    return value !== null && threshold !== null && value <= threshold;
  });
  return recipients.map((row) => row.phone).join(',');
}
