// The patient detail's latest visit: the number of visits, the latest one with its 24 hours
// (judged against the moment the screen was opened), and its deletion behind a pop-up that
// closes by itself.
import { shallowReactive } from 'vue';
import type { ScreenContext } from '../../context';
import type { LastVisitRow } from '../../server/rows';
import { failureMessage } from '../../server/errorMessages';
import { views } from '../../server/viewCatalogue';
import { visitDeletable, visitDeletionBody } from './detailRules';

/** How long the deletion pop-up waits for an answer before it closes as if cancelled. */
export const deletionPopupMs = 5000;

export const visitDeletion = {
  title: '确定要删除病情记录?',
  buttons: [{ text: '取消' }, { text: '确定', primary: true }],
  confirmIndex: 1,
  done: '已删除!',
  failed: '错误:',
};

export interface LatestVisitState {
  /** The number of the patient's visits (`recordCum`); null until read, or when it failed. */
  count: number | null;
  latest: LastVisitRow | null;
  /** `itemDelete`: the latest visit may still be deleted. */
  deletable: boolean;
  /** Until the first answer, whether there is a visit is not known yet. */
  latestKnown: boolean;
}

export function latestVisitPart(ctx: ScreenContext, pId: string, openedAt: Date) {
  const state = shallowReactive<LatestVisitState>({
    count: null,
    latest: null,
    deletable: false,
    latestKnown: false,
  });

  // A failed count shows nothing: the heading leaves the number out.
  function loadCount(): void {
    ctx.server.fetchView(views.visits(pId)).then(
      (rows) => {
        state.count = rows.length;
      },
      () => {
        state.count = null;
      },
    );
  }

  function loadLatest(): void {
    ctx.server.fetchView(views.lastVisit(pId)).then(
      (rows) => {
        const latest = rows[0] ?? null;
        state.latest = latest;
        state.deletable = latest !== null && visitDeletable(latest.Post, openedAt);
        state.latestKnown = true;
      },
      () => {
        // Silent, as every failed part of the detail: the first-visit button stays offered.
        state.latestKnown = true;
      },
    );
  }

  async function deleteLatest(): Promise<void> {
    const visit = state.latest;
    if (!visit) return;
    const popup = ctx.ui.popup(visitDeletion.title, visitDeletion.buttons);
    const cancelTimer = ctx.timers.setTimeout(() => popup.close(), deletionPopupMs);
    const choice = await popup.choice;
    cancelTimer();
    if (choice !== visitDeletion.confirmIndex) return;
    popup.close();
    try {
      await ctx.server.saveNode(visitDeletionBody(visit.Nid));
    } catch (error) {
      ctx.ui.showAlert(visitDeletion.failed + failureMessage(error));
      return;
    }
    ctx.ui.showAlert(visitDeletion.done);
    loadLatest();
    loadCount();
  }

  return { state, loadCount, loadLatest, deleteLatest };
}
