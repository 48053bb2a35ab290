// What every patient list offers beside its own rows: its tab bar, the "暂无患者" line, the
// age and text of a patient line (with the year read once, at entry), and a line's way to the
// patient.
import { computed } from 'vue';
import type { ScreenContext } from '../../context';
import type { PatientListRow } from '../../server/rows';
import { patientAddress } from '../../shell/addresses';
import type { LoadStatus, ScreenEntry } from '../../shell/screenEntry';
import { getOld, patientLine } from './lineTexts';
import { showsNoPatients } from './noPatients';
import { patientTabs, type PatientListScreen } from './tabs';

export interface ListFacts {
  /** The status the "暂无患者" line reads. */
  status(): 'idle' | LoadStatus;
  /** How many patients the list shows. */
  shown(): number;
  /** How many patients wait in "新转入", for its tab's badge; none when not counted. */
  waiting?(): number;
}

export function patientListParts(
  ctx: ScreenContext,
  screen: PatientListScreen,
  entry: ScreenEntry,
  facts: ListFacts,
) {
  const currentYear = ctx.clock.now().getFullYear();
  return {
    tabs: computed(() => patientTabs(screen, entry.currentUser?.Roles, facts.waiting?.())),
    empty: computed(() => showsNoPatients(facts.status(), facts.shown())),
    getOld: (birthDate: string) => getOld(birthDate, currentYear),
    line: (row: PatientListRow) => patientLine(row, currentYear),
    open(row: { Nid: string }): void {
      ctx.nav.go(patientAddress(row.Nid));
    },
  };
}
