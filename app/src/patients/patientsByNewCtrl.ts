// The newly referred list: one flat list in the server's order.
import { computed, shallowReactive } from 'vue';
import type { CurrentUserRow, PatientListRow } from '../server/rows';
import type { ScreenContext } from '../shell/context';
import { loadCurrentUser } from '../shell/currentUser';
import { loadUnderIndicator } from '../shell/loadFailure';
import { getOld, patientLine } from './patientLines';
import { patientTabs } from './tabs';
import { newlyReferredViewPath } from './views';

export interface ByNewState {
  currentUser: CurrentUserRow | null;
  rows: PatientListRow[];
  listed: boolean;
}

export function patientsByNewCtrl(ctx: ScreenContext) {
  const currentYear = ctx.clock.now().getFullYear();
  const state = shallowReactive<ByNewState>({ currentUser: null, rows: [], listed: false });
  const tabs = computed(() => patientTabs('byNew', state.currentUser?.Roles));

  void loadUnderIndicator(ctx.ui, async () => {
    const user = await loadCurrentUser(ctx.server);
    state.currentUser = user;
    state.rows = await ctx.server.fetchView<PatientListRow>(newlyReferredViewPath(user.Roles));
    state.listed = true;
  });

  return {
    state,
    tabs,
    getOld: (birthDate: string) => getOld(birthDate, currentYear),
    line: (row: PatientListRow) => patientLine(row, currentYear),
    open(row: PatientListRow): void {
      ctx.nav.go('/app/patient/' + row.Nid);
    },
  };
}

export type PatientsByNewScreen = ReturnType<typeof patientsByNewCtrl>;
