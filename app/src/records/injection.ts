// The injection state of a patient: whether the yearly injection is still in effect, and the
// line that says until when. Shared by the patient detail, the visit form and the visit blocks.

export interface InjectionState {
  /** True while there is no injection in effect. */
  showMita: boolean;
  /** "已注射密固达,有效时期到2027年6月" while one is in effect, else "". */
  msgMita: string;
}

const none: InjectionState = { showMita: true, msgMita: '' };

/**
 * `mita` is the follow-up moment as whole seconds since 1970 in text, "" for none. A moment
 * beyond a four-digit year is no date the line could show: it is read as no injection, so that
 * a value sent in milliseconds does not count as in effect for tens of thousands of years.
 */
export function injectionState(mita: string, now: Date): InjectionState {
  if (!/^\d+$/.test(mita)) return none;
  const moment = new Date(Number(mita + '000'));
  const year = moment.getFullYear();
  if (!(moment.getTime() > now.getTime()) || year > 9999) return none;
  return {
    showMita: false,
    msgMita: `已注射密固达,有效时期到${year}年${moment.getMonth() + 1}月`,
  };
}
