// The list by doctor: a specialist's patients under the name of their general practitioner;
// anyone else's under the initial of the name, as the roster groups them.
import { shallowRef } from 'vue';
import type { DoctorPatientRow, ExpertPatientRow } from '../../server/rows';
import type { ScreenContext } from '../../context';
import { enterScreen } from '../../shell/screenEntry';
import { groupByDoctorName, groupByInitial, prepareSyllables } from '../../text/pinyin';
import { patientListParts } from './listParts';
import { views } from '../../server/viewCatalogue';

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
  const groups = shallowRef<DoctorGroup[]>([]);

  const entry = enterScreen(ctx, async (user) => {
    if (user.Roles === 'expert') {
      const rows = ctx.server.fetchView(views.expertPatients);
      ctx.timers.setTimeout(prepareSyllables, 0);
      groups.value = groupsByDoctor(await rows);
    } else {
      const rows = ctx.server.fetchView(views.doctorPatients);
      ctx.timers.setTimeout(prepareSyllables, 0);
      groups.value = groupsByInitial(await rows);
    }
  });

  return {
    entry,
    groups,
    ...patientListParts(ctx, 'byDoctor', entry, {
      status: () => entry.status,
      shown: () => groups.value.length,
    }),
  };
}

export type PatientsByDoctorScreen = ReturnType<typeof patientsByDoctorCtrl>;
