// The roster: every patient of the user, grouped under the initial of the name's pinyin.
import { computed, shallowReactive } from 'vue';
import type { PatientListRow } from '../../server/rows';
import type { ScreenContext } from '../../context';
import { enterScreen } from '../../shell/screenEntry';
import { groupByInitial } from '../../text/pinyin';
import type { InitialGroup } from '../../text/pinyin';
import { nameKey, typedQuery, type NameKey } from '../../text/nameMatch';
import { patientListParts } from './listParts';
import { referralCountPart } from './referralCount';
import { rosterView } from './roleViews';
import { filteredRoster } from './rosterFilter';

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
  /** What was typed above the roster; "" shows every patient. */
  filter: string;
}

export function patientsCtrl(ctx: ScreenContext) {
  const state = shallowReactive<RosterState>({
    sorted_p: [],
    alphabet: [],
    selectedItem: '',
    anchor: '',
    jumps: 0,
    filter: '',
  });
  // Worked out for a patient when the first filter needs it, not while the roster loads.
  const keys = new WeakMap<RosterRow, NameKey>();
  function keyOf(row: RosterRow): NameKey {
    let key = keys.get(row);
    if (key === undefined) {
      key = nameKey(row.title, row.phone);
      keys.set(row, key);
    }
    return key;
  }

  const entry = enterScreen(ctx, async (user) => {
    const view = rosterView(user.Roles);
    if (!view) return;
    const grouped = groupByInitial<RosterRow>(await ctx.server.fetchView(view));
    state.sorted_p = grouped.sorted_p;
    state.alphabet = grouped.alphabet;
  });

  const referrals = referralCountPart(ctx, entry);
  /** The groups and letters shown: the whole roster, or those that match the filter. */
  const shown = computed(() => filteredRoster(state.sorted_p, typedQuery(state.filter), keyOf));

  return {
    entry,
    state,
    shown,
    linesPainted: referrals.linesPainted,
    /** Something was typed, and no patient matches it. */
    noMatch: computed(() => state.filter.trim() !== '' && shown.value.sorted_p.length === 0),
    ...patientListParts(ctx, 'patients', entry, {
      status: () => entry.status,
      shown: () => state.sorted_p.length,
      waiting: () => referrals.waiting.value,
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
