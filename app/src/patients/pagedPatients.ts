// Reading one page of the paged patient view.
import type { PagedPatientRow } from '../server/rows';
import type { ViewAnswer } from '../server/types';

export type PagedAnswer = ViewAnswer<PagedPatientRow>;

/** `view.pages` arrives as a number or as its text; anything unreadable counts as no pages. */
export function pageTotal(answer: PagedAnswer): number {
  const total = Number(answer.view?.pages ?? 0);
  return Number.isFinite(total) ? total : 0;
}

export function pageRows(answer: PagedAnswer): PagedPatientRow[] {
  return Array.isArray(answer.nodes) ? answer.nodes : [];
}
