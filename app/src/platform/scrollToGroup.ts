// The jump of the letter index: the group whose divider carries the anchor id comes to the top,
// right under the navigation bar (its `scroll-margin-top` in patientList.css says how far).

export function scrollToGroup(list: HTMLElement | null, anchor: string): void {
  if (!list || anchor === '') return;
  const divider = list.querySelector(`[id="${anchor}"]`);
  const group = divider?.parentElement ?? divider;
  group?.scrollIntoView({ block: 'start' });
}
