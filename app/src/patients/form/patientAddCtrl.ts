// The new-patient form: a fresh form on each entry, preset for the user's side once the user
// has arrived; "添加" writes the patient and opens its detail.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../context';
import type { CurrentUserRow } from '../../server/rows';
import { patientAddress } from '../../shell/addresses';
import { userHeaderLine } from '../../shell/currentUser';
import { enterScreen } from '../../shell/screenEntry';
import { patientBody } from './patientBody';
import { startingForm } from './patientForm';
import { preScreenings, type PreScreening } from './patientFormChoices';
import { patientFormPart } from './patientFormPart';

const preScreeningMissing = '至少选择一个初筛结果!';

export type ScreeningSwitch = PreScreening & { on: boolean };

export function patientAddCtrl(ctx: ScreenContext) {
  const form = patientFormPart(ctx, 'add', startingForm());
  const { dc, state } = form;
  /** A general practitioner's pre-screening switches; no one else has any. */
  const screenings = reactive<ScreeningSwitch[]>([]);

  form.loadTypes();
  const entry = enterScreen(ctx, (user: CurrentUserRow) => {
    state.region = { province: user.State, city: user.City, district: user.District };
    if (user.Roles === 'expert') {
      dc.Expert_id = user.Uid;
      dc.belong = 2;
      form.loadDoctors(user.City);
    }
    if (user.Roles === 'doctor') {
      dc.Doctor_id = user.Uid;
      dc.belong = 1;
      screenings.push(...preScreenings.map((p) => ({ ...p, on: false })));
    }
  });
  const roles = computed(() => entry.currentUser?.Roles);

  return {
    entry,
    form,
    dc,
    screenings,
    header: computed(() => userHeaderLine('patient_add', entry.currentUser)),
    canSave: computed(() => form.requiredFilled.value && !form.saving.busy),
    /** "添加": a practitioner must mark a result first; on success the detail opens. */
    async save(): Promise<void> {
      if (!form.requiredFilled.value || form.saving.busy) return;
      const on = screenings.filter((s) => s.on).map((s) => s.tid);
      if (roles.value === 'doctor' && on.length === 0) {
        ctx.ui.showAlert(preScreeningMissing);
        return;
      }
      const saved = await form.write(patientBody(dc, state.region, on));
      // The screen is left, and the button stays disabled until it is. The detail takes the
      // form's place, so that stepping back does not show the form again as if unsaved.
      if (saved) ctx.nav.replace(patientAddress(saved.nid));
    },
  };
}

export type PatientAddScreen = ReturnType<typeof patientAddCtrl>;
