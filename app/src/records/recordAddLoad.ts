// What the visit form loads once the user is here, side by side: the partner's outpatient
// weekday, the tests, the patient with the injection state, and the latest visit; the
// medicines once the latest visit has answered, built when the patient is here too. A failed
// load is not reported: its part of the form stays empty.
import type { ScreenContext } from '../context';
import type { CurrentUserRow, PatientDetailRow } from '../server/rows';
import { firstValue } from '../server/fields';
import { views } from '../server/viewCatalogue';
import { injectionState } from './injection';
import { offeredMedicines, readLatestMedicines, type MedicineEntry } from './medicines';
import { defaultOutpatientDay } from './recordBody';
import { offeredTests } from './testItems';
import type { TestEntry } from './visitForm';

export interface VisitFormLoads {
  /** The partner's outpatient weekday, "0" to "6"; undefined until it has arrived. */
  outpatient: string | undefined;
  patient: PatientDetailRow | null;
  showMita: boolean;
  msgMita: string;
  testItems: TestEntry[];
  medicines: MedicineEntry[];
}

/** A specialist's partner is a practitioner, a practitioner's a specialist. */
function partnerOf(user: CurrentUserRow): string {
  if (user.Roles === 'expert') return user.Doctor_id;
  if (user.Roles === 'doctor') return user.Expert_id;
  return '';
}

export function startVisitFormLoads(
  ctx: ScreenContext,
  pId: string,
  user: CurrentUserRow,
  openedAt: Date,
  state: VisitFormLoads,
): void {
  const ignore = () => undefined;
  const partner = partnerOf(user);
  if (partner !== '') {
    ctx.server.loadAccount(partner).then((account) => {
      state.outpatient = firstValue(account.field_user_outpatient) || String(defaultOutpatientDay);
    }, ignore);
  }

  ctx.server.fetchView(views.tests).then((rows) => {
    state.testItems = offeredTests(rows, user.testid).map((item) => ({ item, result: '' }));
  }, ignore);

  const patientArrived = ctx.server.fetchView(views.patientDetail(pId)).then(
    (rows) => {
      state.patient = rows[0] ?? null;
      if (state.patient) Object.assign(state, injectionState(state.patient.Mita, openedAt));
      return true;
    },
    () => false,
  );

  ctx.server.fetchView(views.visits(pId)).then((rows) => {
    const latest = readLatestMedicines(rows[0]?.Medicine ?? '');
    const catalogue = ctx.server.fetchView(views.medicines);
    // The injection is offered or withheld by the patient's state, so both must be here.
    Promise.all([patientArrived, catalogue]).then(([patientHere, rows]) => {
      if (!patientHere) return;
      state.medicines = offeredMedicines(rows, user.Medicine, latest, !state.showMita);
    }, ignore);
  }, ignore);
}
