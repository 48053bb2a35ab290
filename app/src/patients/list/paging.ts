// Where the paged list by date stands, and what its pull-up loader is told.
import type { LoadStatus } from '../../shell/screenEntry';

/**
 * 'entering' until the user has arrived; 'idle' while the loader is armed and no page is on
 * its way; 'pending' while a page waits for its delay or its answer; 'ended' after the last
 * page; 'failed' when the user could not be loaded (the loader is never armed).
 */
export type PagingStatus = 'entering' | 'idle' | 'pending' | 'ended' | 'failed';

/** Whether more pages may be loaded: the loader is armed and the last page has not come. */
export function moreDataCanBeLoaded(status: PagingStatus): boolean {
  return status === 'idle' || status === 'pending';
}

/** The loader shows its loading line while the user or a page is on its way. */
export function loaderBusy(status: PagingStatus): boolean {
  return status === 'entering' || status === 'pending';
}

/** The loader is finished, and says nothing more, once no page can follow. */
export function loaderFinished(status: PagingStatus): boolean {
  return status === 'ended' || status === 'failed';
}

/** The list's load status: done once the last page has come. */
export function listStatus(status: PagingStatus): LoadStatus {
  if (status === 'ended') return 'done';
  return status === 'failed' ? 'failed' : 'loading';
}

/** Where the paging stands after a page: the next page, and the longest page seen so far. */
export interface PagesRead {
  page: number;
  longest: number;
}

/**
 * After a page of `rows` answered: the next page to ask for, and whether the list has ended.
 * With a page count the list ends at it; without one, at the first page that comes back empty
 * or shorter than the longest before it.
 */
export function afterPage(
  read: PagesRead,
  pages: number | undefined,
  rows: number,
): PagesRead & { ended: boolean } {
  const next = { page: read.page + 1, longest: Math.max(read.longest, rows) };
  const ended = pages !== undefined ? next.page >= pages : rows === 0 || rows < read.longest;
  return { ...next, ended };
}
