// The list by doctor: a specialist's patients under the name of their general practitioner;
// anyone else's under the initial of the name, as the roster groups them.
import { computed, shallowReactive } from 'vue';
import type { CurrentUserRow, DoctorPatientRow, ExpertPatientRow } from '../server/rows';
import type { ScreenContext } from '../shell/context';
import { loadCurrentUser } from '../shell/currentUser';
import { groupByDoctorName, groupByInitial } from '../text/pinyin';
import { loadUnderIndicator } from '../shell/loadFailure';
import { getOld, patientLine } from './patientLines';
import { patientTabs } from './tabs';
import { byDoctorViewPath } from './views';

export type ByDoctorRow = (ExpertPatientRow | DoctorPatientRow) & { py?: string };

/** One block of the list, under a divider showing `title`. */
export interface DoctorGroup {
  title: string;
  rows: ByDoctorRow[];
}

export interface ByDoctorState {
  currentUser: CurrentUserRow | null;
  groups: DoctorGroup[];
  listed: boolean;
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
  const state = shallowReactive<ByDoctorState>({ currentUser: null, groups: [], listed: false });
  const tabs = computed(() => patientTabs('byDoctor', state.currentUser?.Roles));

  void loadUnderIndicator(ctx.ui, async () => {
    const user = await loadCurrentUser(ctx.server);
    state.currentUser = user;
    const path = byDoctorViewPath(user.Roles);
    if (user.Roles === 'expert') {
      state.groups = groupsByDoctor(await ctx.server.fetchView<ExpertPatientRow>(path));
    } else {
      state.groups = groupsByInitial(await ctx.server.fetchView<DoctorPatientRow>(path));
    }
    state.listed = true;
  });

  return {
    state,
    tabs,
    getOld: (birthDate: string) => getOld(birthDate, currentYear),
    line: (row: ByDoctorRow) => patientLine(row, currentYear),
    open(row: ByDoctorRow): void {
      ctx.nav.go('/app/patient/' + row.Nid);
    },
  };
}

export type PatientsByDoctorScreen = ReturnType<typeof patientsByDoctorCtrl>;
