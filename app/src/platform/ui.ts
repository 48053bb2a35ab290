// The screens' way to talk to the user, drawn with Vant. Vant keeps a single dialog, so alerts
// and confirmations take turns instead of replacing one another: two reports in a row are
// both read. The rarer pop-ups load when first used.
import { closeToast, showConfirmDialog, showDialog, showLoadingToast } from 'vant';
import 'vant/es/dialog/style/index';
import 'vant/es/toast/style/index';
import type { ScreenUi } from '../context';

let dialogs: Promise<unknown> = Promise.resolve();

/** Runs `show` once every dialog before it has closed; answers what it answers. */
function inTurn<T>(show: () => Promise<T>): Promise<T> {
  const shown = dialogs.then(show);
  dialogs = shown.catch(() => undefined);
  return shown;
}

// Only a tap on its buttons closes a dialog, so each one answers its caller.
const stays = { closeOnPopstate: false, closeOnClickOverlay: false };

export const vantUi: ScreenUi = {
  showAlert(message) {
    void inTurn(() =>
      showDialog({ ...stays, title: '信息', message, allowHtml: false }).catch(() => undefined),
    );
  },
  systemAlert(message) {
    window.alert(message);
  },
  loading: {
    show: () => {
      showLoadingToast({ forbidClick: true, duration: 0 });
    },
    hide: () => closeToast(),
  },
  confirm: (title) =>
    inTurn(() =>
      showConfirmDialog({ ...stays, title }).then(
        () => true,
        () => false,
      ),
    ),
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
  showImages(addresses, start) {
    void import('./imageViewer').then(({ showImageViewer }) => showImageViewer(addresses, start));
  },
};
