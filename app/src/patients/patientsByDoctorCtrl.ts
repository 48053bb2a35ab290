// The list by doctor: a specialist's patients under the name of their general practitioner;
// anyone else's under the initial of the name, as the roster groups them.
import { computed, shallowRef } from 'vue';
import type { DoctorPatientRow, ExpertPatientRow } from '../server/rows';
import type { ScreenContext } from '../context';
import { patientAddress } from '../shell/addresses';
import { enterScreen } from '../shell/screenEntry';
import { groupByDoctorName, groupByInitial } from '../text/pinyin';
import { getOld, patientLine } from './lineTexts';
import { showsNoPatients } from './noPatients';
import { patientTabs } from './tabs';
import { views } from '../server/viewCatalogue';

export type ByDoctorRow = (ExpertPatientRow | DoctorPatientRow) & { py?: string };

/** One block of the list, under a divider showing `title`. */
export interface DoctorGroup {
  title: string;
  rows: ByDoctorRow[];
}

/** The specialist's rows under the practitioner's name, or the specialist's when there is none. */
export function groupsByDoctor(rows: (ExpertPatientRow & { py?: string })[]): DoctorGroup[] {
  const groups: DoctorGroup[] = [];
  for (const group of groupByDoctorName(rows).sorted_p) {
    groups.push({ title: group.key, rows: group.rows });
  }
  return groups;
}

export function groupsByInitial(rows: ByDoctorRow[]): DoctorGroup[] {
  const groups: DoctorGroup[] = [];
  for (const group of groupByInitial(rows).sorted_p) {
    groups.push({ title: group.initial, rows: group.rows });
  }
  return groups;
}

export function patientsByDoctorCtrl(ctx: ScreenContext) {
  const currentYear = ctx.clock.now().getFullYear();
  const groups = shallowRef<DoctorGroup[]>([]);

  const entry = enterScreen(ctx, async (user) => {
    if (user.Roles === 'expert') {
      groups.value = groupsByDoctor(await ctx.server.fetchView(views.expertPatients));
    } else {
      groups.value = groupsByInitial(await ctx.server.fetchView(views.doctorPatients));
    }
  });

  return {
    entry,
    groups,
    tabs: computed(() => patientTabs('byDoctor', entry.currentUser?.Roles)),
    empty: computed(() => showsNoPatients(entry.status, groups.value.length)),
    getOld: (birthDate: string) => getOld(birthDate, currentYear),
    line: (row: ByDoctorRow) => patientLine(row, currentYear),
    open(row: ByDoctorRow): void {
      ctx.nav.go(patientAddress(row.Nid));
    },
  };
}

export type PatientsByDoctorScreen = ReturnType<typeof patientsByDoctorCtrl>;
