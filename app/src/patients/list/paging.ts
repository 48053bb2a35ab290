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

/** After a page answered: the next page to ask for, and whether the list has ended. */
export function afterPage(page: number, pages: number): { page: number; ended: boolean } {
  const next = page + 1;
  return { page: next, ended: next >= pages };
}
