// Start-up of the phone shell: the keyboard and the status bar exist only on a native
// platform, and the web build must neither load their plugins nor fail without them.
import { Capacitor } from '@capacitor/core';

/** Resolves once the page can be built; a native web view is ready as soon as it runs us. */
export function platformReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });
}

async function setUpKeyboard(): Promise<void> {
  const { Keyboard } = await import('@capacitor/keyboard');
  // The accessory bar exists on iOS only; elsewhere the call is refused, which is fine.
  await Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
  await Keyboard.setScroll({ isDisabled: true }).catch(() => undefined);
}

async function setUpStatusBar(): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setStyle({ style: Style.Default });
}

/** Never throws: a missing facility only means the device does not have it. */
export async function setUpDevice(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const steps: Promise<void>[] = [];
  if (Capacitor.isPluginAvailable('Keyboard')) steps.push(setUpKeyboard());
  if (Capacitor.isPluginAvailable('StatusBar')) steps.push(setUpStatusBar());
  const results = await Promise.allSettled(steps);
  for (const result of results) {
    if (result.status === 'rejected') console.warn('device set-up:', result.reason);
  }
}
