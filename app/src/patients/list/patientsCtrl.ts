// The roster: every patient of the user, grouped under the initial of the name's pinyin.
import { shallowReactive } from 'vue';
import type { PatientListRow } from '../../server/rows';
import type { ScreenContext } from '../../context';
import { enterScreen } from '../../shell/screenEntry';
import { groupByInitial } from '../../text/pinyin';
import type { InitialGroup } from '../../text/pinyin';
import { patientListParts } from './listParts';
import { rosterView } from './roleViews';

export type RosterRow = PatientListRow & { py?: string };

export interface RosterState {
  sorted_p: InitialGroup<RosterRow>[];
  alphabet: string[];
  /** The initial last tapped in the letter index; "" for none. */
  selectedItem: string;
  /** The anchor id of the group last jumped to; "" for none. */
  anchor: string;
  /** Counts the jumps, so that a second tap on the same letter scrolls again. */
  jumps: number;
}

export function patientsCtrl(ctx: ScreenContext) {
  const state = shallowReactive<RosterState>({
    sorted_p: [],
    alphabet: [],
    selectedItem: '',
    anchor: '',
    jumps: 0,
  });

  const entry = enterScreen(ctx, async (user) => {
    const view = rosterView(user.Roles);
    if (!view) return;
    const grouped = groupByInitial<RosterRow>(await ctx.server.fetchView(view));
    state.sorted_p = grouped.sorted_p;
    state.alphabet = grouped.alphabet;
  });

  return {
    entry,
    state,
    ...patientListParts(ctx, 'patients', entry, {
      status: () => entry.status,
      shown: () => state.sorted_p.length,
    }),
    /** The layout scrolls the group with this anchor to the top; a second tap scrolls again. */
    gotoList(letter: string): void {
      state.anchor = 'index_' + letter;
      state.selectedItem = letter;
      state.jumps++;
    },
  };
}

export type PatientsScreen = ReturnType<typeof patientsCtrl>;
