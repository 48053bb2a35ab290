// The edit form: the user, then the patient node, fill the form; "更新" writes the patient
// back as a full update and opens its detail.
import { computed, shallowReactive } from 'vue';
import type { ScreenContext } from '../../context';
import type { CurrentUserRow } from '../../server/rows';
import type { ServerClient } from '../../server/types';
import { firstWrappedRow } from '../../server/viewAnswers';
import { wholeViews } from '../../server/viewCatalogue';
import type { JsonRef } from '../../server/viewRefs';
import { patientAddress } from '../../shell/addresses';
import { headerLine, NoCurrentUserError, roleLabel } from '../../shell/currentUser';
import { loadFailedMessage, type ScreenEntry } from '../../shell/screenEntry';
import { patientUpdateBody } from './patientBody';
import { editFill, isWriter, type LoadedPatientNode } from './patientEditFill';
import { emptyForm, filledText } from './patientForm';
import { patientFormPart } from './patientFormPart';

const updatedMessage = '更新病人信息';

/** The node resource of the patient, read whole. */
const patientNode = (pId: string): JsonRef<LoadedPatientNode> =>
  ('/api/node/' + encodeURIComponent(pId)) as JsonRef<LoadedPatientNode>;

/** This screen reads the user's row with a direct request. */
async function directUser(server: ServerClient): Promise<CurrentUserRow> {
  const row = firstWrappedRow(await server.getJson(wholeViews.currentUser, {}));
  if (!row) throw new NoCurrentUserError();
  return row;
}

export function patientEditCtrl(ctx: ScreenContext, params: { pId: string }) {
  const form = patientFormPart(ctx, 'edit', emptyForm());
  const { dc, state } = form;
  const entry = shallowReactive<ScreenEntry>({ status: 'loading', currentUser: null });

  function fail(): void {
    ctx.ui.loading.hide();
    ctx.ui.showAlert(loadFailedMessage);
    entry.status = 'failed';
  }

  // The patient is asked for once the user has arrived, so the fill knows the user's side.
  async function load(): Promise<void> {
    let user: CurrentUserRow;
    let node: LoadedPatientNode;
    try {
      user = await directUser(ctx.server);
      entry.currentUser = user;
      if (user.Roles === 'expert') form.loadDoctors(user.City);
      node = await ctx.server.getJson(patientNode(params.pId), {});
    } catch {
      fail();
      return;
    }
    const writer = isWriter(node, user.Uid);
    const fill = editFill(node, user.Roles, writer);
    Object.assign(dc, fill.dc);
    if (fill.pickerDate) state.pickerDate = fill.pickerDate;
    if (fill.region) state.region = fill.region;
    state.remarkShown = writer;
    if (!fill.complete) {
      fail();
      return;
    }
    ctx.ui.loading.hide();
    entry.status = 'done';
  }

  ctx.ui.loading.show();
  form.loadTypes();
  void load();

  const roles = computed(() => entry.currentUser?.Roles);
  // A form that did not fill completely is not written: it would overwrite the patient.
  const canSave = computed(
    () => entry.status === 'done' && form.requiredFilled.value && !state.saving,
  );

  return {
    entry,
    form,
    dc,
    header: computed(() =>
      headerLine(
        entry.currentUser?.Name,
        entry.currentUser?.Position,
        roleLabel('patient_edit', roles.value),
      ),
    ),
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
