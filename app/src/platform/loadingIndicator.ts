// The loading indicator: Vant's loading toast with its turning spinner, drawn as Vant draws it
// and with Vant's styles, but kept in the page as plain elements and shown or hidden by its
// display. Vant mounts a whole app for its first toast and runs a transition at each show and
// hide, which a cheap phone feels right at the tap and again when a screen's answer has come.
// While it shows, nothing else takes taps, as with Vant's `forbidClick`. The spinner only
// turns, which the compositor draws by itself; the default circle would redraw its stroke on
// the page's thread every frame while an answer is awaited.
import 'vant/es/loading/style/index';

let shown: HTMLElement | undefined;

function indicator(): HTMLElement {
  if (shown !== undefined) return shown;
  const box = document.createElement('div');
  box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading';
  // Above Vant's pop-ups, whose layers count up from 2000.
  box.style.zIndex = '2999';
  box.style.display = 'none';
  const loading = document.createElement('div');
  loading.className = 'van-loading van-loading--spinner van-toast__loading';
  loading.setAttribute('aria-live', 'polite');
  loading.setAttribute('aria-busy', 'true');
  const spinner = document.createElement('span');
  spinner.className = 'van-loading__spinner van-loading__spinner--spinner';
  for (let line = 1; line <= 12; line++) {
    const stroke = document.createElement('i');
    stroke.className = `van-loading__line van-loading__line--${line}`;
    spinner.append(stroke);
  }
  loading.append(spinner);
  box.append(loading);
  document.body.append(box);
  shown = box;
  return box;
}

export function showLoading(): void {
  indicator().style.display = '';
  document.body.classList.add('van-toast--unclickable');
}

export function hideLoading(): void {
  if (shown !== undefined) shown.style.display = 'none';
  document.body.classList.remove('van-toast--unclickable');
}
