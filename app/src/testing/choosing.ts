// Choosing in a mounted screen as a doctor does: by the text shown, never by the value behind
// it, so that a choice that writes another value than its text names is caught.
import type { DOMWrapper, VueWrapper } from '@vue/test-utils';

type Scope = VueWrapper | DOMWrapper<Element>;

/** Chooses the option that reads `text` in the select labelled `label`. */
export async function chooseOption(scope: Scope, label: string, text: string): Promise<void> {
  const select = scope.find(`select[aria-label="${label}"]`);
  const option = select.findAll('option').find((o) => o.text() === text);
  if (!option) throw new Error(`"${label}" offers no "${text}"`);
  await select.setValue((option.element as HTMLOptionElement).value);
}

/** The text of the option shown in the select labelled `label`. */
export function shownOption(scope: Scope, label: string): string {
  const element = scope.find(`select[aria-label="${label}"]`).element as HTMLSelectElement;
  return element.options[element.selectedIndex]?.text.trim() ?? '';
}

/** Taps the radio that reads `text` among `scope`'s radios. */
export async function tapRadio(scope: Scope, text: string): Promise<void> {
  const radio = scope.findAll('.van-radio').find((r) => r.text() === text);
  if (!radio) throw new Error(`no radio "${text}"`);
  await radio.trigger('click');
}

/** Taps another radio of `scope` first, so that a tap that changes nothing cannot pass. */
export async function tapRadioAfterAnother(scope: Scope, text: string): Promise<void> {
  const other = scope.findAll('.van-radio').find((r) => r.text() !== text);
  if (!other) throw new Error(`no radio beside "${text}"`);
  await other.trigger('click');
  await tapRadio(scope, text);
}
