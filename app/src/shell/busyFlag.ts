// A save under way: its button binds to `busy`, so a second tap writes nothing.
import { shallowReactive } from 'vue';

export interface BusyFlag {
  readonly busy: boolean;
  /**
   * Runs `work` with the flag up. It comes down when the work ends; with `holdOnSuccess` only
   * when it fails, for a form that is left on success and keeps its button held until then.
   */
  during<T>(work: () => Promise<T>, holdOnSuccess?: boolean): Promise<T>;
}

export function busyFlag(): BusyFlag {
  const state = shallowReactive({ busy: false });
  return {
    get busy() {
      return state.busy;
    },
    async during<T>(work: () => Promise<T>, holdOnSuccess = false): Promise<T> {
      state.busy = true;
      let succeeded = false;
      try {
        const result = await work();
        succeeded = true;
        return result;
      } finally {
        if (!succeeded || !holdOnSuccess) state.busy = false;
      }
    },
  };
}
