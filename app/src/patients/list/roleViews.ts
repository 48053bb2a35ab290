// Which server view each patient list reads, by the user's role.
import type { PatientListRow } from '../../server/rows';
import { views } from '../../server/viewCatalogue';
import type { ViewRef } from '../../server/viewRefs';
import type { RoleKey } from '../../shell/currentUser';

/** The roster's view; a role the app does not know has none. */
export function rosterView(roles: string): ViewRef<PatientListRow> | undefined {
  switch (roles as RoleKey) {
    case 'expert':
      return views.expertPatients;
    case 'doctor':
      return views.doctorPatients;
    case 'drugstore':
      return views.drugstorePatients;
    default:
      return undefined;
  }
}

/** Anyone but a specialist who opens the newly referred list sees the full list instead. */
export function newlyReferredView(roles: string): ViewRef<PatientListRow> {
  return roles === 'expert' ? views.newPatients : views.doctorPatients;
}
