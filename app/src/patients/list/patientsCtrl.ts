// The roster: every patient of the user, grouped under the initial of the name's pinyin.
import { computed, shallowReactive } from 'vue';
import type { PatientListRow } from '../../server/rows';
import type { ScreenContext } from '../../context';
import { enterScreen } from '../../shell/screenEntry';
import { groupByInitial, prepareSyllables } from '../../text/pinyin';
import type { InitialGroup } from '../../text/pinyin';
import { matchStarts, nameKey, typedQuery, type NameKey } from '../../text/nameMatch';
import { patientListParts } from './listParts';
import { referralCountPart } from './referralCount';
import { rosterView } from './roleViews';
import {
  addToStartIndex,
  filterMemory,
  rememberedRoster,
  rememberStarts,
  type StartIndex,
} from './rosterFilter';

export type RosterRow = PatientListRow & { py?: string };

/** Name keys worked out in one go after the roster is painted. */
export const keyBatch = 500;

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
  // Worked out once the roster is on the screen (or when a keystroke comes first), not while
  // it loads.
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
    const rows = ctx.server.fetchView(view);
    ctx.timers.setTimeout(prepareSyllables, 0);
    const grouped = groupByInitial<RosterRow>(await rows);
    state.sorted_p = grouped.sorted_p;
    state.alphabet = grouped.alphabet;
  });

  const memory = filterMemory<RosterRow>();
  /**
   * The name keys and the index of their starts, a batch at a time, so that the first keystroke
   * finds them ready and no frame waits long.
   */
  function prepareKeys(): void {
    const groups = state.sorted_p;
    const starts: StartIndex<RosterRow> = new Map();
    let group = 0;
    let row = 0;
    const batch = (): void => {
      // The roster was read again: its own batches start over.
      if (state.sorted_p !== groups) return;
      for (let done = 0; done < keyBatch && group < groups.length; done++) {
        const { initial, rows } = groups[group]!;
        addToStartIndex(starts, initial, rows[row]!, matchStarts(keyOf(rows[row]!)));
        if (++row === rows.length) {
          group++;
          row = 0;
        }
      }
      if (group < groups.length) ctx.timers.setTimeout(batch, 0);
      else rememberStarts(memory, groups, starts);
    };
    ctx.timers.setTimeout(batch, 0);
  }

  const referrals = referralCountPart(ctx, entry);
  /** The groups and letters shown: the whole roster, or those that match the filter. */
  const shown = computed(() =>
    rememberedRoster(memory, state.sorted_p, typedQuery(state.filter), keyOf),
  );

  return {
    entry,
    state,
    shown,
    /** The layout's word that the roster's first lines are on the screen. */
    linesPainted(): void {
      referrals.linesPainted();
      prepareKeys();
    },
    /** Something was typed, and no patient matches it. */
    noMatch: computed(() => state.filter.trim() !== '' && shown.value.sorted_p.length === 0),
    /** The groups the layout lists, each under its initial: all of them, or those found. */
    groups: computed(() =>
      shown.value.sorted_p.map((group) => ({ title: group.initial, rows: group.rows })),
    ),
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
