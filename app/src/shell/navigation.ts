// Navigation over the router. A new navigation root is marked in the history entry's state,
// so the navigation bar knows there is no back step there, also after the browser's own
// back and forward.
import type { RouteLocationRaw, Router } from 'vue-router';
import type { ScreenNav } from '../context';

const rootMark = 'navRoot';

/** The empty address has no route of its own; "/" reaches the fallback the same way. */
export function locationOf(address: string): string {
  return address === '' ? '/' : address;
}

/** Whether the history entry with this state offers a step back. */
export function hasBackStep(state: unknown): boolean {
  if (typeof state !== 'object' || state === null) return false;
  const entry = state as Record<string, unknown>;
  return typeof entry.back === 'string' && entry[rootMark] !== true;
}

/** Whether the entry the router shows now offers a step back. */
export function routerBackStep(router: Router): boolean {
  return hasBackStep(router.options.history.state);
}

function report(error: unknown): void {
  console.error('navigation failed:', error);
}

/** A router location that opens the address as a new navigation root. */
export function rootLocation(address: string): RouteLocationRaw {
  return { path: locationOf(address), state: { [rootMark]: true } };
}

export function routerNav(router: Router): ScreenNav {
  return {
    go(address, query) {
      router.push({ path: locationOf(address), query }).catch(report);
    },
    root(address) {
      router.push(rootLocation(address)).catch(report);
    },
    replace(address) {
      // The screen replaced may have been a root: the one in its place shows its back step.
      router.replace({ path: locationOf(address), state: { [rootMark]: false } }).catch(report);
    },
  };
}
