// The screens' way to talk to the user, drawn with Vant. Vant keeps a single dialog, so alerts
// and confirmations take turns instead of replacing one another: two reports in a row are
// both read. Every pop-up loads when first used, so that the sign-in screen starts without
// them; the dialogs and the loading indicator are fetched as soon as the sign-in screen is
// shown, so that its alerts and indicator work when the network is gone right after.
import type { ScreenUi } from '../context';
import { openLayer } from './openLayers';

let dialogsModule: Promise<typeof import('./dialogs')> | undefined;

/** The dialogs' chunk, fetched once; a failed fetch is tried again on the next use. */
export function loadDialogs(): Promise<typeof import('./dialogs')> {
  dialogsModule ??= import('./dialogs').catch((error: unknown) => {
    dialogsModule = undefined;
    throw error;
  });
  return dialogsModule;
}

let dialogs: Promise<unknown> = Promise.resolve();

/**
 * A dialog shown as a layer: the phone's back step closes it, and its caller then gets
 * `dismissed`, as from its cancel button.
 */
function closedByBackStep<T>(answer: Promise<T>, close: () => void, dismissed: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const removeLayer = openLayer(() => {
      close();
      resolve(dismissed);
    });
    void answer.then(resolve).finally(removeLayer);
  });
}

/** Runs `show` once every dialog before it has closed; answers what it answers. */
function inTurn<T>(show: () => Promise<T>): Promise<T> {
  const shown = dialogs.then(show);
  dialogs = shown.catch(() => undefined);
  return shown;
}

// Only a tap on its buttons closes a dialog, so each one answers its caller.
const stays = { closeOnPopstate: false, closeOnClickOverlay: false };

// Shown and hidden in the order asked: a hide that comes before the chunk does wins over the
// show before it.
let loadingWanted = false;

export const vantUi: ScreenUi = {
  showAlert(message) {
    void inTurn(async () => {
      let chunk: typeof import('./dialogs');
      try {
        chunk = await loadDialogs();
      } catch {
        // Without the dialogs' code the report still reaches the doctor.
        window.alert(message);
        return;
      }
      const shown = chunk.showDialog({ ...stays, title: '信息', message, allowHtml: false });
      await closedByBackStep(
        shown.then(
          () => undefined,
          () => undefined,
        ),
        chunk.closeDialog,
        undefined,
      );
    });
  },
  systemAlert(message) {
    window.alert(message);
  },
  loading: {
    show: () => {
      loadingWanted = true;
      loadDialogs().then(
        ({ showLoading }) => {
          if (loadingWanted) showLoading();
        },
        () => undefined,
      );
    },
    hide: () => {
      loadingWanted = false;
      loadDialogs().then(
        ({ hideLoading }) => hideLoading(),
        () => undefined,
      );
    },
  },
  confirm: (title) =>
    inTurn(async () => {
      const { showConfirmDialog, closeDialog } = await loadDialogs();
      const answer = showConfirmDialog({ ...stays, title }).then(
        () => true,
        () => false,
      );
      return closedByBackStep(answer, closeDialog, false);
    }),
  popup(title, buttons) {
    let closed = false;
    let close = (): void => {
      closed = true;
    };
    const choice = import('./popups').then(({ showChoicePopup }) => {
      if (closed) return null;
      const popup = showChoicePopup(title, buttons);
      close = popup.close;
      return popup.choice;
    });
    return { choice, close: () => close() };
  },
  actionSheet: (title, buttons, cancel) =>
    import('./popups').then(({ showActionSheet }) => showActionSheet(title, buttons, cancel)),
  toast(message) {
    void loadDialogs().then(({ showToast }) => showToast({ message, forbidClick: false }));
  },
  showImages(addresses, start) {
    void import('./imageViewer').then(({ showImageViewer }) => showImageViewer(addresses, start));
  },
};
