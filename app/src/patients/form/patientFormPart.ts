// What the new-patient form and the edit form share beside their loads: the form model with
// its changes, the birth-date and region pickers, the diagnosis and practitioner choices, and
// the one save at a time.
import { computed, reactive, shallowReactive } from 'vue';
import type { Region, ScreenContext } from '../../context';
import { failureMessage } from '../../server/errorMessages';
import type { CityDoctorRow, DiagnosisTypeRow } from '../../server/rows';
import type { NodeBody } from '../../server/types';
import { views } from '../../server/viewCatalogue';
import {
  birthDateLabel,
  dateParts,
  emptyRegion,
  regionLabel,
  requiredFilled,
  startingPickerDate,
  type PatientForm,
} from './patientForm';
import {
  choiceList,
  doctorOptions,
  formVariants,
  orderedChoices,
  otherDiseases,
  primaryDiseases,
} from './patientFormChoices';
import { busyFlag } from '../../shell/busyFlag';

const regionTitle = '所在地区';

export interface PatientFormState {
  /** Where the birth-date picker opens: the last confirmed date. */
  pickerDate: Date;
  region: Region;
  types: DiagnosisTypeRow[];
  doctors: CityDoctorRow[];
  /** The practitioner select is a specialist's. */
  doctorSelect: boolean;
  remarkShown: boolean;
}

export function patientFormPart(ctx: ScreenContext, variant: 'add' | 'edit', start: PatientForm) {
  const dc = reactive<PatientForm>(start);
  const state = shallowReactive<PatientFormState>({
    pickerDate: startingPickerDate(),
    region: emptyRegion(),
    types: [],
    doctors: [],
    doctorSelect: false,
    remarkShown: variant === 'add',
  });
  // Held once the save has answered: the screen is left and the button stays disabled.
  const saving = busyFlag();
  const shape = formVariants[variant];

  // A failed choice list shows no message: its select stays empty.
  function loadTypes(): void {
    ctx.server.fetchView(views.diagnosisTypes).then(
      (rows) => {
        state.types = rows;
      },
      () => undefined,
    );
  }

  function loadDoctors(city: string): void {
    state.doctorSelect = true;
    ctx.server.fetchView(views.cityDoctors(city)).then(
      (rows) => {
        state.doctors = rows;
      },
      () => undefined,
    );
  }

  /** The answer of the save, or undefined once a refusal has been reported. */
  async function write(body: NodeBody): Promise<{ nid: string } | undefined> {
    try {
      return await saving.during(() => ctx.server.saveNode(body), true);
    } catch (error) {
      ctx.ui.showAlert(failureMessage(error));
      return undefined;
    }
  }

  return {
    dc,
    state,
    saving,
    shape,
    birthDate: computed(() => birthDateLabel(dc)),
    regionText: computed(() => regionLabel(state.region)),
    doctorChoices: computed(() => doctorOptions(state.doctors, shape.doctorSeparator)),
    diseaseChoices: computed(() => choiceList(dc.disease, primaryDiseases)),
    otherChoices: computed(() => choiceList(dc.other, otherDiseases)),
    diseaseText: computed(() => orderedChoices(dc.disease, primaryDiseases).join(',')),
    otherText: computed(() => orderedChoices(dc.other, otherDiseases).join(',')),
    requiredFilled: computed(() => requiredFilled(dc)),
    /** A change made on the form. A change of subtype clears nothing the doctor chose. */
    set<K extends keyof PatientForm>(member: K, value: PatientForm[K]): void {
      dc[member] = value;
    },
    async pickBirthDate(): Promise<void> {
      const date = await ctx.platform.pickDate(state.pickerDate);
      if (!date) return;
      state.pickerDate = date;
      Object.assign(dc, dateParts(date));
    },
    /** The names follow the picker as it turns; a cancel puts back those it opened on. */
    async pickRegion(): Promise<void> {
      const opened = state.region;
      const region = await ctx.platform.pickRegion(regionTitle, opened, (turned) => {
        state.region = turned;
      });
      state.region = region ?? opened;
    },
    loadTypes,
    loadDoctors,
    write,
  };
}

export type PatientFormPart = ReturnType<typeof patientFormPart>;
