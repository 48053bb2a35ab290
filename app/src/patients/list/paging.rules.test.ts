/*
 * Pins the two steps that decide when a paged list ends. First the page count is read from an
 * answer whose shape varies, then afterPage works out the next page and whether one follows. The
 * link between them is undefined, which means that no count was given and that the lengths of the
 * pages must decide instead.
 */
import { describe, expect, it } from 'vitest';
import { pageTotal } from '../../server/viewAnswers';
import { afterPage } from './paging';

describe('the page count of a paged view', () => {
  // Undefined and 0 must stay apart: 0 ends the list at its first page, while undefined lets it go
  // on for as long as full pages come. Text that is not a whole number counts as no count.
  it.each<[string, unknown, number | undefined]>([
    ['view.pages as a number', { nodes: [], view: { pages: 3 } }, 3],
    ['view.pages as its text', { nodes: [], view: { pages: '2' } }, 2],
    ['view.pages 0', { nodes: [], view: { pages: 0 } }, 0],
    ['pager.pages', { nodes: [], pager: { pages: 2, page: 0, count: 15, limit: 10 } }, 2],
    ['view.pages before pager.pages', { nodes: [], view: { pages: 4 }, pager: { pages: 2 } }, 4],
    ['pager.pages when view has none', { nodes: [], view: { name: 'x' }, pager: { pages: 2 } }, 2],
    ['neither', { nodes: [] }, undefined],
    ['an empty text', { nodes: [], view: { pages: '' } }, undefined],
    ['no whole number', { nodes: [], view: { pages: '2.5' }, pager: { pages: 'x' } }, undefined],
    ['a negative count', { nodes: [], pager: { pages: -1 } }, undefined],
    ['no object', [], undefined],
  ])('%s', (_case, answer, pages) => {
    expect(pageTotal(answer as never)).toBe(pages);
  });
});

describe('after a page', () => {
  // Each case gives the state before the page, the page count, the rows received and the state
  // after. With a count of 2, page 1 becomes 2 and the list ends. Without one, 10 rows after a
  // longest of 10 go on and 9 end it; at the first page the longest is still 0, so only an empty
  // page ends it.
  it.each<[string, { page: number; longest: number }, number | undefined, number, object]>([
    [
      'a count: the last page ends the list',
      { page: 1, longest: 10 },
      2,
      5,
      { page: 2, ended: true },
    ],
    [
      'a count: an earlier page does not',
      { page: 0, longest: 0 },
      2,
      10,
      { page: 1, ended: false },
    ],
    [
      'a count of 0 ends at the first page',
      { page: 0, longest: 0 },
      0,
      0,
      { page: 1, ended: true },
    ],
    ['a count wins over a short page', { page: 0, longest: 0 }, 3, 4, { page: 1, ended: false }],
    [
      'no count: the first page goes on',
      { page: 0, longest: 0 },
      undefined,
      10,
      { page: 1, ended: false },
    ],
    [
      'no count: a page as long goes on',
      { page: 1, longest: 10 },
      undefined,
      10,
      { page: 2, ended: false },
    ],
    [
      'no count: one row shorter ends',
      { page: 1, longest: 10 },
      undefined,
      9,
      { page: 2, ended: true },
    ],
    [
      'no count: an empty page ends',
      { page: 2, longest: 10 },
      undefined,
      0,
      { page: 3, ended: true },
    ],
    [
      'no count: an empty first page ends',
      { page: 0, longest: 0 },
      undefined,
      0,
      { page: 1, ended: true },
    ],
  ])('%s', (_case, read, pages, rows, expected) => {
    // The longest page is left out of these comparisons; the next test checks it.
    expect(afterPage(read, pages, rows)).toMatchObject(expected);
  });

  // The page is measured against the longest before it, so 12 after 10 goes on; from then on a
  // page of 10 would end the list.
  it('keeps the longest page seen', () => {
    expect(afterPage({ page: 2, longest: 10 }, undefined, 12)).toEqual({
      page: 3,
      longest: 12,
      ended: false,
    });
  });
});
