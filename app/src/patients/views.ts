// Which server view each patient list reads, by the user's role.
import type { RoleKey } from '../shell/currentUser';

export const specialistPatientsPath = '/api/expert_patient';
export const doctorPatientsPath = '/api/doctor_patient';
export const newPatientsPath = '/api/new_patient';
/** Paged and unwrapped: the rows sit directly in `nodes`, the page count in `view.pages`. */
export const pagedPatientsPath = '/api-doctor-patient';
/** Unwrapped, like the paged view. */
export const searchPatientsPath = '/api/search_patient';

/** The roster's view; a role the app does not know has none. */
export function rosterViewPath(roles: string): string | undefined {
  switch (roles as RoleKey) {
    case 'expert':
      return specialistPatientsPath;
    case 'doctor':
      return doctorPatientsPath;
    case 'drugstore':
      return '/api/drugstore_patient';
    default:
      return undefined;
  }
}

/** Anyone but a specialist who opens the newly referred list sees the full list instead. */
export function newlyReferredViewPath(roles: string): string {
  return roles === 'expert' ? newPatientsPath : doctorPatientsPath;
}

export function byDoctorViewPath(roles: string): string {
  return roles === 'expert' ? specialistPatientsPath : doctorPatientsPath;
}
