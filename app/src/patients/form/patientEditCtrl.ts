// The edit form: the user, then the patient node, fill the form; "更新" writes the patient
// back as a full update and opens its detail.
import { computed } from 'vue';
import type { ScreenContext } from '../../context';
import type { CurrentUserRow } from '../../server/rows';
import type { JsonRef } from '../../server/viewRefs';
import { patientAddress } from '../../shell/addresses';
import { userHeaderLine } from '../../shell/currentUser';
import { enterScreen } from '../../shell/screenEntry';
import { patientUpdateBody } from './patientBody';
import { editFill, isWriter, type LoadedPatientNode } from './patientEditFill';
import { emptyForm, filledText } from './patientForm';
import { patientFormPart } from './patientFormPart';

const updatedMessage = '更新病人信息';

/** The node resource of the patient, read whole. */
const patientNode = (pId: string): JsonRef<LoadedPatientNode> =>
  ('/api/node/' + encodeURIComponent(pId)) as JsonRef<LoadedPatientNode>;

/** A form that did not fill completely counts as a failed load. */
class IncompleteFillError extends Error {
  constructor() {
    super('the patient node did not fill the form');
  }
}

export function patientEditCtrl(ctx: ScreenContext, params: { pId: string }) {
  const form = patientFormPart(ctx, 'edit', emptyForm());
  const { dc, state } = form;

  // The patient is asked for once the user has arrived, so the fill knows the user's side.
  async function load(user: CurrentUserRow): Promise<void> {
    if (user.Roles === 'expert') form.loadDoctors(user.City);
    const node = await ctx.server.getJson(patientNode(params.pId), {});
    const writer = isWriter(node, user.Uid);
    const fill = editFill(node, user.Roles, writer);
    Object.assign(dc, fill.dc);
    if (fill.pickerDate) state.pickerDate = fill.pickerDate;
    if (fill.region) state.region = fill.region;
    state.remarkShown = writer;
    if (!fill.complete) throw new IncompleteFillError();
  }

  form.loadTypes();
  // This screen reads the user's row with a direct request.
  const entry = enterScreen(ctx, load, { user: 'wholeView' });

  // A form that did not fill completely is not written: it would overwrite the patient.
  const canSave = computed(
    () => entry.status === 'done' && form.requiredFilled.value && !form.saving.busy,
  );

  return {
    entry,
    form,
    dc,
    header: computed(() => userHeaderLine('patient_edit', entry.currentUser)),
    canSave,
    /** "更新": on success the alert names the patient and the detail opens. */
    async save(): Promise<void> {
      if (!canSave.value) return;
      const body = patientUpdateBody(params.pId, dc, state.region, state.remarkShown);
      const saved = await form.write(body);
      if (!saved) return;
      ctx.ui.showAlert(updatedMessage + filledText(dc.name));
      ctx.nav.go(patientAddress(saved.nid));
    },
  };
}

export type PatientEditScreen = ReturnType<typeof patientEditCtrl>;
