// Vant's pop-up parts that carry a role without what the role asks for, mended in the pop-up's
// elements as they appear and change: the overlay and the close mark are buttons named "关闭";
// a picker column is a list of buttons, so it is no list; a calendar month is a grid without
// rows, so it is none, and its days are buttons (the unchoosable ones disabled, the chosen one
// pressed); the calendar's scrolling body can be reached from the keyboard.

const closeName = '关闭';

function mend(host: HTMLElement): void {
  const set = (element: Element, name: string, value: string): void => {
    if (element.getAttribute(name) !== value) element.setAttribute(name, value);
  };
  for (const element of host.querySelectorAll('.van-overlay, .van-popup__close-icon')) {
    set(element, 'aria-label', closeName);
  }
  for (const element of host.querySelectorAll('.van-picker-column__wrapper')) {
    set(element, 'role', 'none');
  }
  for (const element of host.querySelectorAll('.van-calendar__days')) set(element, 'role', 'none');
  for (const element of host.querySelectorAll('.van-calendar__day[role]')) {
    set(element, 'role', 'button');
    const classes = element.classList;
    set(element, 'aria-disabled', String(classes.contains('van-calendar__day--disabled')));
    set(element, 'aria-pressed', String(classes.contains('van-calendar__day--selected')));
  }
  for (const element of host.querySelectorAll('.van-calendar__body')) set(element, 'tabindex', '0');
}

/** Mends the pop-ups inside `host` until the answer is called. */
export function mendPopupRoles(host: HTMLElement): () => void {
  mend(host);
  const observer = new MutationObserver(() => mend(host));
  observer.observe(host, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });
  return () => observer.disconnect();
}

/**
 * The overlay props of a pop-up in a template: a button named "关闭". The overlay passes
 * unknown attributes on to its element, so the label reaches the page; its props' type lists
 * none of them.
 */
export const closingOverlay = { 'aria-label': closeName } as Record<string, unknown>;
