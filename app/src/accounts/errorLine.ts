// The red line under a registration form's inputs: shown while set, until the next check
// clears or replaces it.
import { shallowReactive } from 'vue';

export interface ErrorLine {
  shown: boolean;
  message: string;
}

export function errorLine() {
  const line = shallowReactive<ErrorLine>({ shown: false, message: '' });
  return {
    line,
    set(message: string): void {
      line.shown = true;
      line.message = message;
    },
    clear(): void {
      line.shown = false;
      line.message = '';
    },
  };
}

export type ErrorLinePart = ReturnType<typeof errorLine>;
