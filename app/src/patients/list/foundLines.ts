// The lines the filter finds, drawn a screenful with the keystroke and the rest in later
// steps (lineBlocks.ts), so that no keystroke waits for hundreds of lines to be laid out; a
// new keystroke starts again from its own first screenful.
import { computed, ref, watch, type ComputedRef } from 'vue';
import type { ScreenContext } from '../../context';
import type { InitialGroup } from '../../text/pinyin';
import { drawnBlocks, firstScreenLines, stepLines, type DrawnGroup } from './lineBlocks';

/** Long enough for the keystroke's own frame to be painted before the next step. */
const stepGapMs = 50;

/** `found` is null while nothing is typed, else the groups the filter keeps. */
export function foundLinesPart<R extends object>(
  ctx: ScreenContext,
  found: ComputedRef<InitialGroup<R>[] | null>,
) {
  const lines = ref(firstScreenLines);
  const drawn = computed(() =>
    found.value === null ? null : drawnBlocks(found.value, lines.value),
  );
  let cancel: (() => void) | null = null;
  function drawMore(): void {
    cancel = null;
    if (drawn.value === null || drawn.value.complete) return;
    lines.value += stepLines;
    cancel = ctx.timers.setTimeout(drawMore, stepGapMs);
  }
  // At once, so that the keystroke's own update draws no more than its first screenful.
  watch(
    found,
    () => {
      cancel?.();
      lines.value = firstScreenLines;
      cancel = ctx.timers.setTimeout(drawMore, stepGapMs);
    },
    { flush: 'sync' },
  );
  /** The blocks drawn of each group found, by initial; null while nothing is typed. */
  return computed((): Map<string, DrawnGroup<R>> | null => drawn.value?.byInitial ?? null);
}
