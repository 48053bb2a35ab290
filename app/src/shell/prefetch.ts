// What the sign-in screen fetches while the doctor types: first what "登陆" opens (the roster
// with the navigation bar and the loading indicator), then what a doctor opens from there.
// One group at a time, so that the first is whole as early as the network allows; a fetch
// that fails is left to the navigation that needs it.
import { loadDialogs } from '../platform/ui';
import { patientScreen, rosterScreen, visitFormScreen } from './routes';
import { loadShellBar, loadSideMenu } from './shellParts';

/**
 * A second after the start: the sign-in screen has long been drawn, so that the fetched code
 * does not hold up its first frames, and a doctor is still typing.
 */
const prefetchDelayMs = 1000;

const groups: (() => Promise<unknown>)[][] = [
  [rosterScreen, loadShellBar, loadDialogs],
  [patientScreen, visitFormScreen, loadSideMenu],
];

async function fetchGroups(): Promise<void> {
  for (const group of groups) await Promise.allSettled(group.map((load) => load()));
}

export function prefetchAfterSignIn(): void {
  setTimeout(() => void fetchGroups(), prefetchDelayMs);
}
