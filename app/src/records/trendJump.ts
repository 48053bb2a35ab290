// The jump from a chart's point to its visit: the visit's block carries the visit's number as
// its anchor and comes to the top, under the navigation bar (its `scroll-margin-top`).

export const visitAnchor = (visit: number): string => `visit-${visit}`;

export function scrollToVisit(list: HTMLElement | null, visit: number): void {
  const block = list?.querySelector(`#${visitAnchor(visit)}`);
  block?.scrollIntoView({ block: 'start', behavior: 'smooth' });
}
