// A picker in a pop-up at the bottom of the screen: answers what the picker chooses, or null
// when it is cancelled, the pop-up is dismissed beside it, or the phone steps back, which
// closes the picker and stays on the screen.
import { h, type VNode } from 'vue';
import { Popup } from 'vant';
import 'vant/es/popup/style/index';
import { mountOverlay } from './overlay';

/** `label` names the pop-up for a screen reader, as its picker's title does on the screen. */
export function pickInBottomPopup<T>(
  label: string,
  picker: (done: (value: T | null) => void) => VNode,
) {
  return new Promise<T | null>((resolve) => {
    mountOverlay(
      (s, gone) => {
        // The first answer counts; closing afterwards answers nothing more.
        const done = (value: T | null): void => {
          resolve(value);
          s.show = false;
        };
        return h(
          Popup,
          {
            show: s.show,
            position: 'bottom',
            round: true,
            'aria-label': label,
            'onUpdate:show': (show: boolean) => {
              s.show = show;
              if (!show) resolve(null);
            },
            onClosed: gone,
          },
          () => picker(done),
        );
      },
      () => resolve(null),
    );
  });
}
