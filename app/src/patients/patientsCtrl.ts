// The roster: every patient of the user, grouped under the initial of the name's pinyin.
import { computed, shallowReactive } from 'vue';
import type { PatientListRow, CurrentUserRow } from '../server/rows';
import type { ScreenContext } from '../shell/context';
import { loadCurrentUser } from '../shell/currentUser';
import { groupByInitial } from '../text/pinyin';
import type { InitialGroup } from '../text/pinyin';
import { loadUnderIndicator } from '../shell/loadFailure';
import { getOld, patientLine } from './patientLines';
import { patientTabs } from './tabs';
import { rosterViewPath } from './views';

export type RosterRow = PatientListRow & { py?: string };

export interface RosterState {
  currentUser: CurrentUserRow | null;
  sorted_p: InitialGroup<RosterRow>[];
  alphabet: string[];
  /** The initial last tapped in the letter index; "" for none. */
  selectedItem: string;
  /** The anchor id of the group last jumped to; "" for none. */
  anchor: string;
  /** True once the list has been handled, so an empty roster can say so. */
  listed: boolean;
}

export function patientsCtrl(ctx: ScreenContext) {
  const currentYear = ctx.clock.now().getFullYear();
  const state = shallowReactive<RosterState>({
    currentUser: null,
    sorted_p: [],
    alphabet: [],
    selectedItem: '',
    anchor: '',
    listed: false,
  });
  const tabs = computed(() => patientTabs('patients', state.currentUser?.Roles));

  void loadUnderIndicator(ctx.ui, async () => {
    const user = await loadCurrentUser(ctx.server);
    state.currentUser = user;
    const path = rosterViewPath(user.Roles);
    if (path) {
      const grouped = groupByInitial(await ctx.server.fetchView<RosterRow>(path));
      state.sorted_p = grouped.sorted_p;
      state.alphabet = grouped.alphabet;
    }
    state.listed = true;
  });

  return {
    state,
    tabs,
    getOld: (birthDate: string) => getOld(birthDate, currentYear),
    line: (row: RosterRow) => patientLine(row, currentYear),
    /** The layout scrolls the group with this anchor to the top; a second tap scrolls again. */
    gotoList(letter: string): void {
      state.anchor = 'index_' + letter;
      state.selectedItem = letter;
    },
    open(row: RosterRow): void {
      ctx.nav.go('/app/patient/' + row.Nid);
    },
  };
}

export type PatientsScreen = ReturnType<typeof patientsCtrl>;
