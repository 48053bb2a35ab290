// Today's return visits: the rows the server lists, today's marked, narrowed by telephone and
// by date as the doctor types.
import { computed, reactive, shallowReactive } from 'vue';
import type { ScreenContext } from '../context';
import type { ReturnVisitRow } from '../server/rows';
import { views } from '../server/viewCatalogue';
import { patientAddress } from '../shell/addresses';
import { userHeaderLine } from '../shell/currentUser';
import { enterScreen } from '../shell/screenEntry';
import { returnLines, shownReturns, todayText, type ReturnSearch } from './returnVisits';

export interface ShownReturn {
  row: ReturnVisitRow;
  lines: [string, string, string];
  today: boolean;
}

export function DashCtrl(ctx: ScreenContext) {
  const today = todayText(ctx.clock.now());
  const dc = reactive<ReturnSearch>({ phone: '', date: '' });
  const state = shallowReactive<{ rows: ReturnVisitRow[] }>({ rows: [] });

  // A user who cannot be read leaves the header empty, without a word.
  const entry = enterScreen(ctx, () => undefined, { userFailure: 'silent' });
  ctx.server.fetchView(views.returnVisits).then(
    (rows) => {
      state.rows = rows;
    },
    // The list stays empty, without a word.
    () => undefined,
  );

  return {
    entry,
    dc,
    state,
    header: computed(() => userHeaderLine('dashboard', entry.currentUser)),
    shown: computed((): ShownReturn[] =>
      shownReturns(state.rows, dc).map((row) => ({
        row,
        lines: returnLines(row),
        today: row.Next_Date === today,
      })),
    ),
    open: (row: ReturnVisitRow) => ctx.nav.go(patientAddress(row.Pid)),
  };
}

export type DashScreen = ReturnType<typeof DashCtrl>;
