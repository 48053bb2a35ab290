// The custom pop-up with its own buttons, and the action sheet, drawn with Vant.
import { h } from 'vue';
import { ActionSheet, Button, Popup } from 'vant';
import 'vant/es/action-sheet/style/index';
import 'vant/es/button/style/index';
import 'vant/es/popup/style/index';
import type { PopupButton } from '../context';
import { mountOverlay } from './overlay';
import './popups.css';

/**
 * Answers the index of the tapped button, or null when closed otherwise. Only its buttons
 * (and the caller's `close`) close it: a tap beside it does not. A primary button is bold.
 */
export function showChoicePopup(title: string, buttons: PopupButton[]) {
  let settle: (choice: number | null) => void = () => undefined;
  const choice = new Promise<number | null>((resolve) => {
    settle = resolve;
  });
  const state = mountOverlay(
    (s, gone) =>
      h(
        Popup,
        {
          show: s.show,
          round: true,
          class: 'choice-popup',
          closeOnClickOverlay: false,
          'onUpdate:show': (show: boolean) => {
            s.show = show;
            if (!show) settle(null);
          },
          onClosed: gone,
        },
        () => [
          h('div', { class: 'choice-popup__title' }, title),
          h(
            'div',
            { class: 'choice-popup__buttons' },
            buttons.map((button, index) =>
              h(
                Button,
                {
                  block: true,
                  type: button.primary ? 'primary' : 'default',
                  class: button.primary ? 'choice-popup__primary' : undefined,
                  onClick: () => {
                    settle(index);
                    s.show = false;
                  },
                },
                () => button.text,
              ),
            ),
          ),
        ],
      ),
    () => settle(null),
  );
  return {
    choice,
    close: () => {
      settle(null);
      state.show = false;
    },
  };
}

/** Answers the index of the chosen entry, or null for the cancel button or a tap beside it. */
export function showActionSheet(
  title: string,
  buttons: string[],
  cancel: string,
): Promise<number | null> {
  return new Promise((resolve) => {
    mountOverlay(
      (s, gone) =>
        h(ActionSheet, {
          show: s.show,
          title: title || undefined,
          actions: buttons.map((name) => ({ name })),
          cancelText: cancel,
          // Vant closes before it reports the entry chosen, which would answer null first; the
          // sheet is closed here once the entry is known.
          closeOnClickAction: false,
          'onUpdate:show': (show: boolean) => {
            s.show = show;
            if (!show) resolve(null);
          },
          // The back step closes the sheet as its own layer, and the screen stays.
          closeOnPopstate: false,
          onSelect: (_action: unknown, index: number) => {
            resolve(index);
            s.show = false;
          },
          onClosed: gone,
        }),
      () => resolve(null),
    );
  });
}
