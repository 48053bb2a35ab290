// The role and specialist choice of account creation and of the settings screen: three role
// choices, and the specialists of "/new-api-experts" while the role is not a specialist's.
import { computed, reactive, shallowReactive } from 'vue';
import type { ScreenContext } from '../context';
import type { PartnerRow } from '../server/rows';
import { unwrappedRows } from '../server/viewAnswers';
import { wholeViews } from '../server/viewCatalogue';
import type { RoleKey } from '../shell/currentUser';
import { partnerChoices } from './partnerChoices';

export const roleOptions: { value: RoleKey; text: string }[] = [
  { value: 'doctor', text: '全科医生' },
  { value: 'expert', text: '专科医生' },
  { value: 'drugstore', text: '医药代表' },
];

/** With `presetSpecialist` the specialist is fixed and the role is not offered. */
export function roleChoicePart(ctx: ScreenContext, presetSpecialist?: string) {
  const dc = reactive<{ role: RoleKey; specialist: string }>({
    role: 'doctor',
    specialist: presetSpecialist ?? '',
  });
  const state = shallowReactive({ experts: [] as PartnerRow[] });
  const fixed = presetSpecialist !== undefined;
  const choices = computed(() => partnerChoices(state.experts));

  return {
    dc,
    state,
    fixed,
    choices,
    /** The fixed specialist as listed; empty while the list does not name them. */
    fixedText: computed(() => {
      const listed = choices.value.find((choice) => choice.value === dc.specialist);
      return listed && listed.value !== '' ? listed.text : '';
    }),
    specialistShown: computed(() => dc.role !== 'expert'),
    chooseRole(role: RoleKey): void {
      if (!fixed) dc.role = role;
    },
    chooseSpecialist(uid: string): void {
      if (!fixed) dc.specialist = uid;
    },
    /** The specialists; a failed read leaves only "请选择". */
    async load(): Promise<void> {
      try {
        state.experts = unwrappedRows(await ctx.server.getJson(wholeViews.newExperts, {}));
      } catch {
        state.experts = [];
      }
    },
  };
}

export type RoleChoicePart = ReturnType<typeof roleChoicePart>;
