// One-shot timers that hand back their own cancel.
export const browserTimers = {
  setTimeout(run: () => void, ms: number): () => void {
    const id = globalThis.setTimeout(run, ms);
    return () => globalThis.clearTimeout(id);
  },
};
