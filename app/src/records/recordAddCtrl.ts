// The visit form: loads what it offers, takes results, medicines, checks, the return interval,
// the partner switch, pictures, a remark and the visit's day, and submits the visit; with the
// injection given it also sets the patient's follow-up date. "确认提交" waits for the user and
// the patient, and is held while a submission is under way, so no visit is saved twice.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../context';
import { failureMessage } from '../server/errorMessages';
import { patientAddress } from '../shell/addresses';
import { enterScreen } from '../shell/screenEntry';
import { injectionUpdate, visitBody } from './recordBody';
import { startVisitFormLoads, type VisitFormLoads } from './recordAddLoad';
import { picturesPart } from './pictures';
import { readResult, resultTone, normalRange } from './testItems';
import {
  emptiedValues,
  patientHeading,
  startingChecks,
  startingValues,
  visitDayOf,
  visitDayText,
  type CheckSwitch,
  type TestEntry,
  type VisitDay,
  type VisitFormValues,
} from './visitForm';
import { busyFlag } from '../shell/busyFlag';

export const recordAdded = '已添加新纪录';
export const recordFailed = '错误:';

interface VisitFormState extends VisitFormLoads {
  nextcheckLists: CheckSwitch[];
  visitDay: VisitDay;
}

export function recordAddCtrl(ctx: ScreenContext, params: { pId: string }) {
  const openedAt = ctx.clock.now();
  const pId = Number(params.pId);
  const dc = reactive<VisitFormValues>(startingValues(openedAt));
  const state = reactive<VisitFormState>({
    outpatient: undefined,
    patient: null,
    showMita: true,
    msgMita: '',
    testItems: [],
    medicines: [],
    nextcheckLists: startingChecks(),
    visitDay: visitDayOf(openedAt),
  });
  // Held once the visit is stored: the screen is left and the button stays held until it is.
  const submitting = busyFlag();
  const pictures = picturesPart(ctx);

  const entry = enterScreen(ctx, (user) => {
    startVisitFormLoads(ctx, params.pId, user, openedAt, state);
  });

  const user = computed(() => entry.currentUser);
  const resultsValid = computed(() =>
    state.testItems.every((t) => readResult(t.result).kind !== 'invalid'),
  );

  async function openDatePickerCreated(): Promise<void> {
    const { year, month, day } = state.visitDay;
    const chosen = await ctx.platform.pickCalendarDate({
      initial: new Date(year, month - 1, day),
      latest: new Date(openedAt.getFullYear(), openedAt.getMonth(), openedAt.getDate()),
    });
    if (chosen) state.visitDay = visitDayOf(chosen);
  }

  async function addRecord(values: VisitFormValues): Promise<void> {
    const current = entry.currentUser;
    const patient = state.patient;
    if (!current || !patient || submitting.busy || !resultsValid.value) return;
    const now = ctx.clock.now();
    try {
      await submitting.during(
        () =>
          ctx.server.saveNode(
            visitBody({
              pId,
              dc: values,
              user: current,
              partnerOutpatient: state.outpatient,
              patient,
              tests: state.testItems,
              medicines: state.medicines,
              checks: state.nextcheckLists,
              visitDay: state.visitDay,
              pictures: pictures.state.record_images.map((p) => p.fid),
              now,
            }),
          ),
        true,
      );
    } catch (error) {
      ctx.ui.showAlert(recordFailed + failureMessage(error));
      return;
    }
    const update = injectionUpdate(pId, state.medicines, now);
    if (update) {
      ctx.server.saveNode(update).catch((error: unknown) => {
        ctx.ui.showAlert(failureMessage(error));
      });
    }
    // The screen is left; the button stays held until it is.
    Object.assign(dc, emptiedValues());
    ctx.nav.go(patientAddress(params.pId));
    ctx.ui.showAlert(recordAdded);
  }

  return {
    entry,
    dc,
    state,
    pictures: pictures.state,
    heading: computed(() => (state.patient ? patientHeading(state.patient) : '')),
    /** The partner switch's labels, each shown only where that partner is set. */
    doctorSwitch: computed(() =>
      user.value?.Doctor_id ? '转至全科医师--' + user.value.Doctor_Name : '',
    ),
    expertSwitch: computed(() =>
      user.value?.Expert_id ? '转至专科医师--' + user.value.Expert_Name + '复诊' : '',
    ),
    visitDayText: computed(() => visitDayText(state.visitDay)),
    canSubmit: computed(
      () => !!entry.currentUser && !!state.patient && !submitting.busy && resultsValid.value,
    ),
    tone: (test: TestEntry) => resultTone(test.item, test.result),
    placeholder: (test: TestEntry) => normalRange(test.item),
    openDatePickerCreated,
    addMedia: pictures.addMedia,
    deleteRecordimage: pictures.deleteRecordimage,
    addRecord,
  };
}

export type RecordAddScreen = ReturnType<typeof recordAddCtrl>;
