// What the sign-in screen fetches while the doctor types: first what "登陆" opens (the roster
// with the navigation bar and the loading indicator), then what a doctor opens from there
// (a patient, the visit form, the side menu and two lists it opens).
// Each group is one chunk of the build, the dialogs in one of their own (chunkGroups.ts in
// scripts/build-client names the same modules). One group at a time, so that the first is
// whole as early as the network allows; the later ones wait until the app's requests have
// been quiet a while, so that they never queue a sign-in or the roster's list; a fetch that
// fails is left to the navigation that needs it.
import { loadDialogs } from '../platform/ui';
import { requestsQuiet } from '../server/traffic';
import {
  byDoctorScreen,
  dashboardScreen,
  patientScreen,
  rosterScreen,
  visitFormScreen,
} from './routes';
import { loadShellBar, loadSideMenu } from './shellParts';

/**
 * A second after the start: the sign-in screen has long been drawn, so that the fetched code
 * does not hold up its first frames, and a doctor is still typing.
 */
const prefetchDelayMs = 1000;

const groups: (() => Promise<unknown>)[][] = [
  [rosterScreen, loadShellBar, loadDialogs],
  [patientScreen, visitFormScreen, loadSideMenu, byDoctorScreen, dashboardScreen],
];

/** Longer than the gap between two requests of a chain (a sign-in, then the roster's list). */
const quietMs = 1500;

async function fetchGroups(): Promise<void> {
  for (const [index, group] of groups.entries()) {
    if (index > 0) await requestsQuiet(quietMs);
    await Promise.allSettled(group.map((load) => load()));
  }
}

export function prefetchAfterSignIn(): void {
  setTimeout(() => void fetchGroups(), prefetchDelayMs);
}
