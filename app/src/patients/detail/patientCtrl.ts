// The patient detail: the patient with the doctors and the diagnosis, the latest visit, the
// inline referral, and the deletions. Requests go out at once and are handled as they come.
import { computed, shallowReactive } from 'vue';
import type { ScreenContext } from '../../context';
import type { CurrentUserRow, PatientDetailRow } from '../../server/rows';
import { failureMessage } from '../../server/errorMessages';
import { views } from '../../server/viewCatalogue';
import { injectionState } from '../../records/injection';
import { visitSharePart } from '../../records/visitSharePart';
import {
  patientEditAddress,
  recordAddAddress,
  recordAddress,
  rosterAddress,
} from '../../shell/addresses';
import { roleLabel, userHeaderLine } from '../../shell/currentUser';
import { enterScreen } from '../../shell/screenEntry';
import { patientDeletionBody, patientHeading, patientLines, visitWrittenBy } from './detailRules';
import { latestVisitPart } from './latestVisit';
import { getOld } from '../list/lineTexts';
import { referralOffered, referralSeenBody } from './referral';
import { referralChoicePart } from './referralChoice';

export const patientDeletionTitle = '确定删除病人信息';

export interface PatientDetailState {
  patient: PatientDetailRow | null;
  /** The age and the injection state, derived when the patient first arrives. */
  age: number | undefined;
  showMita: boolean;
  msgMita: string;
}

export function patientCtrl(ctx: ScreenContext, params: { pId: string }) {
  const openedAt = ctx.clock.now();
  const pId = Number(params.pId);
  const state = shallowReactive<PatientDetailState>({
    patient: null,
    age: undefined,
    showMita: true,
    msgMita: '',
  });
  const referral = referralChoicePart(ctx);
  const visits = latestVisitPart(ctx, params.pId, openedAt);

  // The specialist who opens the patient has seen the referral. Asked when the user and when
  // the patient first arrive, it acts once: when the second of them comes. Both can settle in
  // one turn and each find the other, so the write is marked as made.
  let seenWritten = false;
  function checkReferralSeen(user: CurrentUserRow | null, patient: PatientDetailRow | null): void {
    if (seenWritten || !user || !patient || user.Uid !== patient.Expert_id) return;
    seenWritten = true;
    ctx.server.saveNode(referralSeenBody(pId)).catch((error: unknown) => {
      ctx.ui.showAlert(failureMessage(error));
    });
  }

  const entry = enterScreen(ctx, (user) => {
    referral.start(user);
    checkReferralSeen(user, state.patient);
  });

  function loadPatient(): Promise<PatientDetailRow | null> {
    return ctx.server.fetchView(views.patientDetail(params.pId)).then(
      (rows) => {
        state.patient = rows[0] ?? null;
        return state.patient;
      },
      () => null,
    );
  }

  void loadPatient().then((patient) => {
    if (!patient) return;
    state.age = getOld(patient.Date, openedAt.getFullYear());
    Object.assign(state, injectionState(patient.Mita, openedAt));
    checkReferralSeen(entry.currentUser, patient);
  });
  visits.loadCount();
  visits.loadLatest();

  const roles = computed(() => entry.currentUser?.Roles);
  const label = computed(() => roleLabel('patient', roles.value));
  const nid = computed(() => state.patient?.Nid ?? params.pId);
  // The trash is offered to the visit's author alone, within the 24 hours.
  const visitDeletable = computed(() => {
    const latest = visits.state.latest;
    const user = entry.currentUser;
    return (
      visits.state.deletable && latest !== null && user !== null && visitWrittenBy(latest, user)
    );
  });
  /** Representatives see neither the visit nor its buttons. */
  const visitsShown = computed(() => roles.value !== undefined && roles.value !== 'drugstore');
  const sharing = visitSharePart(ctx, {
    user: () => entry.currentUser,
    patient: () => state.patient,
    latest: () => visits.state.latest,
    shown: () => visitsShown.value,
  });

  return {
    entry,
    state,
    visits: visits.state,
    referral,
    label,
    header: computed(() => userHeaderLine('patient', entry.currentUser)),
    heading: computed(() => (state.patient ? patientHeading(state.patient, state.age) : '')),
    lines: computed(() => (state.patient ? patientLines(state.patient) : [])),
    injection: computed(() => ({ showMita: state.showMita, msgMita: state.msgMita })),
    referralShown: computed(() => referralOffered(referral.state.side, state.patient)),
    visitsShown,
    /** "发给患者": the text for the patient, "" until it can be made. */
    shareText: sharing.text,
    shareVisit: sharing.share,
    editPatient: () => ctx.nav.go(patientEditAddress(nid.value)),
    addRecord: () => ctx.nav.go(recordAddAddress(nid.value)),
    openHistory: () => ctx.nav.go(recordAddress(nid.value)),
    visitDeletable,
    deleteVisit: async (): Promise<void> => {
      if (visitDeletable.value) await visits.deleteLatest();
    },
    /** "转诊": on success the patient is read again, and shows the new partner. */
    async refer(): Promise<void> {
      if (!(await referral.refer(pId))) return;
      await loadPatient();
      referral.release();
    },
    /** "删除", confirmed: the roster follows; a refusal is reported, and the screen stays. */
    async deletePatient(): Promise<void> {
      if (!(await ctx.ui.confirm(patientDeletionTitle))) return;
      try {
        await ctx.server.saveNode(patientDeletionBody(pId));
      } catch (error) {
        ctx.ui.showAlert(failureMessage(error));
        return;
      }
      // The roster takes the place of the patient that is gone.
      ctx.nav.replace(rosterAddress);
    },
  };
}

export type PatientScreen = ReturnType<typeof patientCtrl>;
