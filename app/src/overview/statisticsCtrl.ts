// The statistics: the doctor's patients in all, and those referred in or out.
import { computed, shallowReactive } from 'vue';
import type { ScreenContext } from '../context';
import { views } from '../server/viewCatalogue';
import { enterScreen } from '../shell/screenEntry';
import {
  doctorCounts,
  expertCounts,
  statisticsLines,
  type PatientCounts,
} from './statisticsCounts';

export function statisticsCtrl(ctx: ScreenContext) {
  // Unset until counted, so the lines show no number before then.
  const state = shallowReactive<{ counts: PatientCounts | null }>({ counts: null });

  const entry = enterScreen(ctx, async (user) => {
    // A representative is counted from the practitioner's view.
    if (user.Roles === 'expert') {
      state.counts = expertCounts(await ctx.server.fetchView(views.expertPatients), user.Uid);
    } else {
      state.counts = doctorCounts(await ctx.server.fetchView(views.doctorPatients));
    }
  });

  return {
    entry,
    state,
    lines: computed(() => statisticsLines(entry.currentUser?.Roles, state.counts)),
  };
}

export type StatisticsScreen = ReturnType<typeof statisticsCtrl>;
