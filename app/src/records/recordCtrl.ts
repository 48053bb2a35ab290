// The visit history: every visit of one patient, newest first, each numbered counting down
// from the number of visits. The user, the patient and the visits are asked for at once; a
// failed patient or visit read leaves its part empty without a word. Above the visits, the
// trend of each test item is drawn from the same rows.
import { computed, shallowReactive } from 'vue';
import type { ScreenContext } from '../context';
import type { VisitRow } from '../server/rows';
import { views } from '../server/viewCatalogue';
import { userHeaderLine } from '../shell/currentUser';
import { enterScreen } from '../shell/screenEntry';
import { injectionState, type InjectionState } from './injection';
import { trendSeries } from './trendSeries';
import type { NumberedVisit } from './visitBlock';

export interface VisitHistoryState {
  rows: VisitRow[];
  injection: InjectionState;
}

export function recordCtrl(ctx: ScreenContext, params: { pId: string }) {
  const state = shallowReactive<VisitHistoryState>({
    rows: [],
    injection: { showMita: true, msgMita: '' },
  });
  const entry = enterScreen(ctx, () => undefined);

  ctx.server.fetchView(views.patientDetail(params.pId)).then(
    (rows) => {
      state.injection = injectionState(rows[0]?.Mita ?? '', ctx.clock.now());
    },
    () => undefined,
  );
  ctx.server.fetchView(views.visits(params.pId)).then(
    (rows) => {
      state.rows = rows;
    },
    () => undefined,
  );

  const visits = computed<NumberedVisit[]>(() =>
    state.rows.map((visit, index) => ({ visit, number: state.rows.length - index })),
  );
  return {
    entry,
    state,
    header: computed(() => userHeaderLine('record', entry.currentUser)),
    visits,
    trends: computed(() => trendSeries(visits.value)),
  };
}

export type RecordScreen = ReturnType<typeof recordCtrl>;
