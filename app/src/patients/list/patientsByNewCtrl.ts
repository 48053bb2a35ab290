// The newly referred list: one flat list in the server's order.
import { shallowRef } from 'vue';
import type { PatientListRow } from '../../server/rows';
import type { ScreenContext } from '../../context';
import { enterScreen } from '../../shell/screenEntry';
import { patientListParts } from './listParts';
import { newlyReferredView } from './roleViews';

/**
 * The callback awaits the view, so a rejected fetch reaches `enterScreen` and the entry ends as
 * 'failed'.
 */
export function patientsByNewCtrl(ctx: ScreenContext) {
  const rows = shallowRef<PatientListRow[]>([]);

  const entry = enterScreen(ctx, async (user) => {
    // Assigned only after the answer arrives: on failure `rows` stays the empty array. Replacing
    // the whole array is what triggers the shallow ref.
    rows.value = await ctx.server.fetchView(newlyReferredView(user.Roles));
  });

  return {
    entry,
    rows,
    ...patientListParts(ctx, 'byNew', entry, {
      status: () => entry.status,
      shown: () => rows.value.length,
    }),
  };
}

export type PatientsByNewScreen = ReturnType<typeof patientsByNewCtrl>;
