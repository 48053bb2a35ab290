// The advice board: advice posted as a node of its own, and the advice the server lists.
import { computed, reactive, shallowReactive } from 'vue';
import type { ScreenContext } from '../context';
import type { AdviceRow } from '../server/rows';
import { failureMessage } from '../server/errorMessages';
import { views } from '../server/viewCatalogue';
import { userHeaderLine } from '../shell/currentUser';
import { enterScreen } from '../shell/screenEntry';
import { adviseNode } from './outreachBodies';

export const addedMessage = '已添加';

export interface AdviceState {
  rows: AdviceRow[];
  /** A submit is under way: "提交" stays disabled, so one tap stores one piece of advice. */
  saving: boolean;
}

export function adviseCtrl(ctx: ScreenContext) {
  const dc = reactive({ advice: '' });
  const state = shallowReactive<AdviceState>({ rows: [], saving: false });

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
    submitEnabled: computed(() => advice.value !== '' && !state.saving),
    /** "提交": on success the text area is emptied and the list read again. */
    async submit(): Promise<void> {
      if (advice.value === '' || state.saving) return;
      state.saving = true;
      try {
        await ctx.server.saveNode(adviseNode(advice.value));
      } catch (error) {
        ctx.ui.showAlert(failureMessage(error));
        return;
      } finally {
        state.saving = false;
      }
      ctx.ui.showAlert(addedMessage);
      dc.advice = '';
      loadAdvice();
    },
  };
}

export type AdviseScreen = ReturnType<typeof adviseCtrl>;
