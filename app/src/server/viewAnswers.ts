// Readers of view answers, so no screen unpicks `nodes` itself. The types say what a view
// should answer; a real site may send other members or leave them out, so each reader checks
// what it finds and takes what it can.
import type { Row, ViewAnswer } from './viewRefs';

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function elements(answer: unknown): unknown[] {
  if (!isRow(answer)) return [];
  const nodes = (answer as { nodes?: unknown }).nodes;
  return Array.isArray(nodes) ? nodes : [];
}

/** The rows of a wrapped answer: each element's `node`. */
export function wrappedRows<R extends Row>(answer: ViewAnswer<{ node: R }>): R[] {
  const rows: R[] = [];
  for (const element of elements(answer)) {
    const row = isRow(element) ? (element as { node?: unknown }).node : undefined;
    if (isRow(row)) rows.push(row as R);
  }
  return rows;
}

/** The rows of an unwrapped answer: the elements themselves. */
export function unwrappedRows<R extends Row>(answer: ViewAnswer<R>): R[] {
  const rows: R[] = [];
  for (const element of elements(answer)) {
    if (isRow(element)) rows.push(element as R);
  }
  return rows;
}

/** The first row of a wrapped answer, when there is one. */
export function firstWrappedRow<R extends Row>(answer: ViewAnswer<{ node: R }>): R | undefined {
  return wrappedRows<R>(answer)[0];
}

/** A page count as a number or its text; anything else is no count. */
function pageCount(paging: unknown): number | undefined {
  const pages = isRow(paging) ? (paging as { pages?: unknown }).pages : undefined;
  if (typeof pages !== 'number' && typeof pages !== 'string') return undefined;
  const total = typeof pages === 'number' ? pages : pages.trim() === '' ? NaN : Number(pages);
  return Number.isInteger(total) && total >= 0 ? total : undefined;
}

/**
 * The page count of a paged view: `view.pages`, else `pager.pages` (the form of a common JSON
 * style for Views); undefined when the answer gives none.
 */
export function pageTotal(answer: ViewAnswer<unknown>): number | undefined {
  if (!isRow(answer)) return undefined;
  const { view, pager } = answer as { view?: unknown; pager?: unknown };
  return pageCount(view) ?? pageCount(pager);
}
