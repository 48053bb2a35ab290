// "发给患者" under the patient detail's latest visit: the visit node is read once the visit has
// come (it alone holds the next visit's moment and doctor), so that a tap hands the text to
// the share sheet at once, while the tap still counts as the user's for the browser.
import { computed, shallowRef, watch } from 'vue';
import type { ScreenContext } from '../context';
import type { JsonRef } from '../server/viewRefs';
import type { CurrentUserRow, LastVisitRow, PatientDetailRow } from '../server/rows';
import { nextDoctorName, shareText, storedDay, type LoadedVisitNode } from './visitShare';

export const shareWords = { copied: '已复制' };

function visitNode(nid: string): JsonRef<LoadedVisitNode> {
  return ('/api/node/' + encodeURIComponent(nid)) as JsonRef<LoadedVisitNode>;
}

export interface ShareSources {
  user(): CurrentUserRow | null;
  patient(): PatientDetailRow | null;
  latest(): LastVisitRow | null;
  /** Whether the screen shows the visit at all. */
  shown(): boolean;
}

export function visitSharePart(ctx: ScreenContext, sources: ShareSources) {
  const node = shallowRef<{ nid: string; node: LoadedVisitNode } | null>(null);

  // A failed read offers no button, as every failed part of the detail shows nothing.
  watch(
    () => (sources.shown() ? sources.latest()?.Nid : undefined),
    (nid) => {
      node.value = null;
      if (nid === undefined) return;
      ctx.server.getJson(visitNode(nid), {}).then(
        (loaded) => {
          if (sources.latest()?.Nid === nid) node.value = { nid, node: loaded };
        },
        () => undefined,
      );
    },
    { immediate: true },
  );

  /** The text to send; "" while any part of it is missing, and the button stays hidden. */
  const text = computed(() => {
    const user = sources.user();
    const patient = sources.patient();
    const visit = sources.latest();
    const loaded = node.value;
    if (!user || !patient || !visit || loaded?.nid !== visit.Nid) return '';
    const next = storedDay(loaded.node.field_record_next);
    if (!next) return '';
    const doctor = nextDoctorName(loaded.node, { user, patient });
    return shareText({ name: patient.title, next, doctor, visit });
  });

  async function share(): Promise<void> {
    const shared = text.value;
    if (shared === '') return;
    const outcome = await ctx.platform.shareText(shared);
    if (outcome === 'copied') ctx.ui.toast(shareWords.copied);
    // Neither a sheet nor a clipboard: the text is shown, to be copied by hand.
    if (outcome === 'failed') ctx.ui.showAlert(shared);
  }

  return { text, share };
}
