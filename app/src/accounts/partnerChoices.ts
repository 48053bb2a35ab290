// The partner doctors offered on the profile, at registration and on the settings screen.
import type { ChoiceOption } from '../ui/choiceOption';
import type { PartnerRow } from '../server/rows';

/** "请选择" first, holding nothing, then each doctor as name-hospital, holding the uid. */
export function partnerChoices(rows: readonly PartnerRow[]): ChoiceOption[] {
  const choices: ChoiceOption[] = [{ value: '', text: '请选择' }];
  for (const row of rows) {
    choices.push({ value: row.Uid, text: `${row.user_name}-${row.hospital_name}` });
  }
  return choices;
}
