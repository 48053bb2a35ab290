// Today's return visits: the rows the server lists, today's marked, narrowed by telephone and
// by date as the doctor types.
import { computed, reactive, shallowReactive } from 'vue';
import type { ScreenContext } from '../context';
import type { ReturnVisitRow } from '../server/rows';
import { views } from '../server/viewCatalogue';
import { patientAddress } from '../shell/addresses';
import { userHeaderLine } from '../shell/currentUser';
import { enterScreen } from '../shell/screenEntry';
import type { LoadStatus } from '../shell/screenEntry';
import {
  daysOverdue,
  overdueText,
  returnLines,
  shownReturns,
  todayText,
  type ReturnSearch,
} from './returnVisits';

export interface ShownReturn {
  row: ReturnVisitRow;
  lines: [string, string, string];
  today: boolean;
  /** "逾期N天" for a visit due before today and still listed; "" otherwise. */
  overdue: string;
}

export function DashCtrl(ctx: ScreenContext) {
  const now = ctx.clock.now();
  const today = todayText(now);
  const dc = reactive<ReturnSearch>({ phone: '', date: '' });
  const state = shallowReactive<{ rows: ReturnVisitRow[]; status: LoadStatus }>({
    rows: [],
    status: 'loading',
  });

  // A user who cannot be read leaves the header empty, without a word.
  const entry = enterScreen(ctx, () => undefined, { userFailure: 'silent' });
  ctx.server.fetchView(views.returnVisits).then(
    (rows) => {
      state.rows = rows;
      state.status = 'done';
    },
    // The list stays empty, without a word.
    () => {
      state.status = 'failed';
    },
  );
  const shown = computed((): ShownReturn[] =>
    shownReturns(state.rows, dc).map((row) => ({
      row,
      lines: returnLines(row),
      today: row.Next_Date === today,
      overdue: overdueText(daysOverdue(row.Next_Date, now)),
    })),
  );

  return {
    entry,
    dc,
    state,
    header: computed(() => userHeaderLine('dashboard', entry.currentUser)),
    shown,
    /** "暂无": the list has answered and none of its rows is shown. */
    empty: computed(() => state.status === 'done' && shown.value.length === 0),
    open: (row: ReturnVisitRow) => ctx.nav.go(patientAddress(row.Pid)),
  };
}

export type DashScreen = ReturnType<typeof DashCtrl>;
