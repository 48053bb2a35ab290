// Readers of view answers, so no screen unpicks `nodes` itself. The types say what a view
// should answer; a real site may send other members or leave them out, so each reader checks
// what it finds and takes what it can.
import type { Row, ViewAnswer } from './types';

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

/** `view.pages` arrives as a number or as its text; anything unreadable counts as no pages. */
export function pageTotal(answer: ViewAnswer<unknown>): number {
  const view = isRow(answer) ? (answer as { view?: unknown }).view : undefined;
  const pages = isRow(view) ? (view as { pages?: unknown }).pages : undefined;
  const total = Number(pages ?? 0);
  return Number.isFinite(total) ? total : 0;
}
