// Mounts a pop-up component on demand and removes it once it has closed, so pop-ups need no
// place in the screens' templates; their parts' roles are mended as they appear. While it is
// open, the phone's back step closes it as a cancel does.
import { createApp, h, reactive, watch, type Component } from 'vue';
import { openLayer } from './openLayers';
import { mendPopupRoles } from './popupRoles';

export interface OverlayState {
  show: boolean;
}

/**
 * `render` draws the pop-up from `state`; it must call `gone` after its closing animation.
 * `cancel` answers the pop-up's caller as its cancel button would, before a back step closes
 * it. Answers the state, whose `show` set to false closes the pop-up.
 */
export function mountOverlay(
  render: (state: OverlayState, gone: () => void) => ReturnType<typeof h>,
  cancel: () => void,
): OverlayState {
  const state = reactive<OverlayState>({ show: true });
  const removeLayer = openLayer(() => {
    cancel();
    state.show = false;
  });
  const stopWatching = watch(
    () => state.show,
    (show) => {
      if (!show) removeLayer();
    },
  );
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root: Component = { render: () => render(state, remove) };
  const app = createApp(root);
  function remove(): void {
    stopWatching();
    removeLayer();
    stopMending();
    app.unmount();
    host.remove();
  }
  app.mount(host);
  const stopMending = mendPopupRoles(host);
  return state;
}
