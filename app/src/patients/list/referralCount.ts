// The number of patients waiting in "新转入", for the badge on a specialist's roster tab bar.
// It is read from the view that tab lists, and only once the roster's first lines are on the
// screen, so that it never holds them up; each entry of the roster reads it again.
import { shallowRef } from 'vue';
import type { ScreenContext } from '../../context';
import type { ScreenEntry } from '../../shell/screenEntry';
import { views } from '../../server/viewCatalogue';

export function referralCountPart(ctx: ScreenContext, entry: ScreenEntry) {
  const waiting = shallowRef(0);
  let asked = false;

  return {
    waiting,
    /** Once the roster's lines have been painted. A failed read shows no badge. */
    linesPainted(): void {
      if (asked || entry.currentUser?.Roles !== 'expert') return;
      asked = true;
      ctx.server.fetchView(views.newPatients).then(
        (rows) => {
          waiting.value = rows.length;
        },
        () => undefined,
      );
    },
  };
}
