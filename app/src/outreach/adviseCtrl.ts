// The advice board: advice posted as a node of its own, and the advice the server lists.
import { computed, reactive, shallowReactive } from 'vue';
import type { ScreenContext } from '../context';
import type { AdviceRow } from '../server/rows';
import { failureMessage } from '../server/errorMessages';
import { views } from '../server/viewCatalogue';
import { busyFlag } from '../shell/busyFlag';
import { userHeaderLine } from '../shell/currentUser';
import { enterScreen } from '../shell/screenEntry';
import { adviseNode } from './outreachBodies';

export const addedMessage = '已添加';

export interface AdviceState {
  rows: AdviceRow[];
}

export function adviseCtrl(ctx: ScreenContext) {
  const dc = reactive({ advice: '' });
  const state = shallowReactive<AdviceState>({ rows: [] });
  // "提交" stays disabled while a submit is under way, so one tap stores one piece of advice.
  const saving = busyFlag();

  const entry = enterScreen(ctx, () => undefined);

  function loadAdvice(): void {
    ctx.server.fetchView(views.advice).then(
      (rows) => {
        state.rows = rows;
      },
      // Nothing is said; the list keeps its earlier rows.
      () => undefined,
    );
  }
  loadAdvice();

  const advice = computed(() => dc.advice.trim());
  return {
    entry,
    dc,
    state,
    header: computed(() => userHeaderLine('forum', entry.currentUser)),
    submitEnabled: computed(() => advice.value !== '' && !saving.busy),
    /** "提交": on success the text area is emptied and the list read again. */
    async submit(): Promise<void> {
      if (advice.value === '' || saving.busy) return;
      try {
        await saving.during(() => ctx.server.saveNode(adviseNode(advice.value)));
      } catch (error) {
        ctx.ui.showAlert(failureMessage(error));
        return;
      }
      ctx.ui.showAlert(addedMessage);
      dc.advice = '';
      loadAdvice();
    },
  };
}

export type AdviseScreen = ReturnType<typeof adviseCtrl>;
