// Handing a text to the phone's share sheet, so that the doctor sends it by the messaging app
// the patient uses: Capacitor's Share plugin in the app, the Web Share API in a browser that
// has it, and the clipboard where neither is there. Nothing is sent from here.
import { Capacitor } from '@capacitor/core';
import type { ShareOutcome } from '../context';

/** The user closing the sheet is no failure: the browser says so with an AbortError. */
function wasCancelled(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

async function shareNatively(text: string): Promise<ShareOutcome> {
  const { Share } = await import('@capacitor/share');
  try {
    await Share.share({ text });
  } catch {
    // The plugin rejects a dismissed sheet as it rejects a failure; neither leaves a trace.
    return 'cancelled';
  }
  return 'shared';
}

/** An insecure page has no Clipboard API; a selected text area can still be copied there. */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  let copied: boolean;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  area.remove();
  return copied;
}

async function copy(text: string): Promise<ShareOutcome> {
  if (navigator.clipboard !== undefined) {
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      // Refused (no permission, no focus): the selection may still work.
    }
  }
  return copyBySelection(text) ? 'copied' : 'failed';
}

export async function shareText(text: string): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Share')) {
    return shareNatively(text);
  }
  const data = { text };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (wasCancelled(error)) return 'cancelled';
      // Refused for another reason (no user activation left, a policy): copy instead.
    }
  }
  return copy(text);
}
