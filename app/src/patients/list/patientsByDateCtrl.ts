// The list by date: a specialist's own list first, then the paged view, fetched as the user
// scrolls to the end of the list.
import { computed, shallowReactive } from 'vue';
import type { PatientListRow } from '../../server/rows';
import { pageTotal, unwrappedRows } from '../../server/viewAnswers';
import { views, wholeViews } from '../../server/viewCatalogue';
import type { ScreenContext } from '../../context';
import { enterScreen, loadFailedMessage } from '../../shell/screenEntry';
import { patientListParts } from './listParts';
import { afterPage, listStatus, loaderBusy, loaderFinished, moreDataCanBeLoaded } from './paging';
import type { PagingStatus } from './paging';

/** The wait between reaching the end of the list and asking for the page. */
export const pageDelayMs = 2000;

export interface ByDateState {
  status: PagingStatus;
  uid: string;
  /** The specialist's own list; it replaces only itself, so pages that came first stay. */
  specialistRows: PatientListRow[];
  /** The pages' rows, in the order the pages arrived. */
  pagedRows: PatientListRow[];
  /** The next page to ask for. */
  page: number;
  /** The page total of the last page answer; undefined when it gave none. */
  pages: number | undefined;
  /** The longest page so far: without a page total, a shorter one is the last. */
  longest: number;
  /** The list loader's own step flag. */
  loading: boolean;
}

export function patientsByDateCtrl(ctx: ScreenContext) {
  const state = shallowReactive<ByDateState>({
    status: 'entering',
    uid: '',
    specialistRows: [],
    pagedRows: [],
    page: 0,
    pages: 0,
    longest: 0,
    loading: false,
  });

  async function loadSpecialistRows(): Promise<void> {
    try {
      state.specialistRows = await ctx.server.fetchView(views.expertPatients);
    } catch {
      ctx.ui.showAlert(loadFailedMessage);
    }
  }

  // No indicator here: the list's own loading line shows instead.
  const entry = enterScreen(
    ctx,
    (user) => {
      state.uid = user.Uid;
      // The pages do not wait for the specialist's own list, nor fail with it.
      if (user.Roles === 'expert') void loadSpecialistRows();
      state.status = 'idle';
    },
    { indicator: false },
  );
  // When the user failed to load, the loader is never armed.
  const status = computed<PagingStatus>(() =>
    entry.status === 'failed' ? 'failed' : state.status,
  );
  const rows = computed(() => [...state.specialistRows, ...state.pagedRows]);

  async function requestPage(): Promise<void> {
    try {
      const answer = await ctx.server.getJson(wholeViews.doctorPatientPages, {
        doctor: state.uid,
        page: state.page,
      });
      const rows = unwrappedRows(answer);
      state.pages = pageTotal(answer);
      state.pagedRows = [...state.pagedRows, ...rows];
      const next = afterPage(state, state.pages, rows.length);
      state.page = next.page;
      state.longest = next.longest;
      state.status = next.ended ? 'ended' : 'idle';
    } catch {
      // A failed page shows nothing; the counter stays, so the next pull asks again.
      state.status = 'idle';
    }
  }

  return {
    entry,
    state,
    status,
    rows,
    ...patientListParts(ctx, 'byDate', entry, {
      status: () => listStatus(status.value),
      shown: () => rows.value.length,
    }),
    moreDataCanBeLoaded: computed(() => moreDataCanBeLoaded(status.value)),
    /** What the list loader sees: busy while the user or a page is on its way. */
    listLoading: computed({
      get: () => state.loading || loaderBusy(status.value),
      set: (busy: boolean) => {
        state.loading = busy;
      },
    }),
    finished: computed(() => loaderFinished(status.value)),
    /** The loader reached the end of the list: the page follows after the delay. */
    loadMore(): void {
      state.loading = false;
      if (status.value !== 'idle') return;
      state.status = 'pending';
      ctx.timers.setTimeout(() => void requestPage(), pageDelayMs);
    },
  };
}

export type PatientsByDateScreen = ReturnType<typeof patientsByDateCtrl>;
