// A group message's phone list as the numbers it goes to: the non-empty entries, trimmed.
export function smsRecipients(phoneList: string): string[] {
  return phoneList
    .split(',')
    .map((phone) => phone.trim())
    .filter((phone) => phone !== '');
}
