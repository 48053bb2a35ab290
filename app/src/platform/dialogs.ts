// Vant's dialogs and its loading indicator, a chunk of their own: the sign-in screen, where the
// app starts, needs them only once a request has answered. Taken from their own modules, not
// Vant's index, so that the chunk holds them alone.
import 'vant/es/dialog/style/index';
import 'vant/es/toast/style/index';
import {
  showConfirmDialog as showVantConfirmDialog,
  showDialog as showVantDialog,
  type DialogOptions,
} from 'vant/es/dialog';

export { closeDialog } from 'vant/es/dialog';
export { showToast } from 'vant/es/toast';
export { hideLoading, showLoading } from './loadingIndicator';

/**
 * Vant names a dialog by an "aria-labelledby" that holds its title's text, which is no
 * element's id, so the dialog goes unnamed: once drawn, it is named by that text instead.
 */
function nameShownDialogs(): void {
  requestAnimationFrame(() => {
    for (const dialog of document.querySelectorAll('.van-dialog[aria-labelledby]')) {
      const text = dialog.getAttribute('aria-labelledby') ?? '';
      if (document.getElementById(text)) continue;
      dialog.setAttribute('aria-label', text);
      dialog.removeAttribute('aria-labelledby');
    }
  });
}

function named(show: (options: DialogOptions) => Promise<unknown>) {
  return (options: DialogOptions): Promise<unknown> => {
    const shown = show(options);
    nameShownDialogs();
    return shown;
  };
}

export const showDialog = named(showVantDialog);
export const showConfirmDialog = named(showVantConfirmDialog);
