// The list by date: a specialist's own list first, then the paged view, fetched as the user
// scrolls to the end of the list.
import { computed, shallowReactive } from 'vue';
import type { CurrentUserRow, PatientListRow } from '../server/rows';
import type { ScreenContext } from '../shell/context';
import { loadCurrentUser } from '../shell/currentUser';
import { loadFailedMessage } from '../shell/loadFailure';
import { pageRows, pageTotal } from './pagedPatients';
import type { PagedAnswer } from './pagedPatients';
import { getOld, patientLine } from './patientLines';
import { patientTabs } from './tabs';
import { pagedPatientsPath, specialistPatientsPath } from './views';

/** The wait between reaching the end of the list and asking for the page. */
export const pageDelayMs = 2000;

export interface ByDateState {
  currentUser: CurrentUserRow | null;
  uid: string;
  /** The specialist's own list; it replaces only itself, so pages that came first stay. */
  specialistRows: PatientListRow[];
  /** The pages' rows, in the order the pages arrived. */
  pagedRows: PatientListRow[];
  /** The next page to ask for. */
  page: number;
  /** The page total of the last page answer. */
  pages: number;
  moreDataCanBeLoaded: boolean;
  /** The list loader's own step flag. */
  loading: boolean;
  /** A page is waiting for its delay or its answer: further pulls ask for nothing. */
  pagePending: boolean;
  /** True once the last page has arrived. */
  ended: boolean;
}

export function patientsByDateCtrl(ctx: ScreenContext) {
  const currentYear = ctx.clock.now().getFullYear();
  const state = shallowReactive<ByDateState>({
    currentUser: null,
    uid: '',
    specialistRows: [],
    pagedRows: [],
    page: 0,
    pages: 0,
    moreDataCanBeLoaded: false,
    loading: false,
    pagePending: false,
    ended: false,
  });
  const rows = computed(() => [...state.specialistRows, ...state.pagedRows]);
  const tabs = computed(() => patientTabs('byDate', state.currentUser?.Roles));
  /** What the list loader sees: busy while a page is pending, so it stays quiet until then. */
  const listLoading = computed({
    get: () => state.loading || state.pagePending,
    set: (busy: boolean) => {
      state.loading = busy;
    },
  });

  async function loadSpecialistRows(): Promise<void> {
    try {
      state.specialistRows = await ctx.server.fetchView<PatientListRow>(specialistPatientsPath);
    } catch {
      ctx.ui.showAlert(loadFailedMessage);
    }
  }

  async function load(): Promise<void> {
    let user: CurrentUserRow;
    try {
      user = await loadCurrentUser(ctx.server);
    } catch {
      ctx.ui.showAlert(loadFailedMessage);
      return;
    }
    state.currentUser = user;
    state.uid = user.Uid;
    if (user.Roles === 'expert') void loadSpecialistRows();
    state.moreDataCanBeLoaded = true;
  }
  void load();

  async function requestPage(): Promise<void> {
    try {
      const answer = await ctx.server.getJson<PagedAnswer>(pagedPatientsPath, {
        doctor: state.uid,
        page: state.page,
      });
      state.pages = pageTotal(answer);
      state.pagedRows = [...state.pagedRows, ...pageRows(answer)];
      state.page += 1;
      if (state.page >= state.pages) {
        state.moreDataCanBeLoaded = false;
        state.ended = true;
      }
    } catch {
      // A failed page shows nothing; the counter stays, so the next pull asks again.
    } finally {
      state.pagePending = false;
    }
  }

  return {
    state,
    rows,
    tabs,
    listLoading,
    getOld: (birthDate: string) => getOld(birthDate, currentYear),
    line: (row: PatientListRow) => patientLine(row, currentYear),
    /** The loader reached the end of the list: the page follows after the delay. */
    loadMore(): void {
      state.loading = false;
      if (!state.moreDataCanBeLoaded || state.pagePending) return;
      state.pagePending = true;
      ctx.timers.setTimeout(() => void requestPage(), pageDelayMs);
    },
    open(row: PatientListRow): void {
      ctx.nav.go('/app/patient/' + row.Nid);
    },
  };
}

export type PatientsByDateScreen = ReturnType<typeof patientsByDateCtrl>;
