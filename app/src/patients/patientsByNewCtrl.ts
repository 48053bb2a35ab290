// The newly referred list: one flat list in the server's order.
import { computed, shallowRef } from 'vue';
import type { PatientListRow } from '../server/rows';
import type { ScreenContext } from '../context';
import { patientAddress } from '../shell/addresses';
import { enterScreen } from '../shell/screenEntry';
import { getOld, patientLine } from './lineTexts';
import { showsNoPatients } from './noPatients';
import { newlyReferredView } from './roleViews';
import { patientTabs } from './tabs';

export function patientsByNewCtrl(ctx: ScreenContext) {
  // Read once when the screen is set up; every age on it is worked out from this year.
  const currentYear = ctx.clock.now().getFullYear();
  const rows = shallowRef<PatientListRow[]>([]);

  // The role picks the view, so the fetch has to wait for the user's row. If the fetch fails, the
  // assignment is not reached and `rows` keeps what it had.
  const entry = enterScreen(ctx, async (user) => {
    rows.value = await ctx.server.fetchView(newlyReferredView(user.Roles));
  });

  // `currentUser` may still be unset when the tabs are first computed; "新转入" joins them once the
  // role reads "expert".
  return {
    entry,
    rows,
    tabs: computed(() => patientTabs('byNew', entry.currentUser?.Roles)),
    empty: computed(() => showsNoPatients(entry.status, rows.value.length)),
    getOld: (birthDate: string) => getOld(birthDate, currentYear),
    line: (row: PatientListRow) => patientLine(row, currentYear),
    open(row: PatientListRow): void {
      ctx.nav.go(patientAddress(row.Nid));
    },
  };
}

export type PatientsByNewScreen = ReturnType<typeof patientsByNewCtrl>;
