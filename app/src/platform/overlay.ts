// Mounts a pop-up component on demand and removes it once it has closed, so pop-ups need no
// place in the screens' templates; their parts' roles are mended as they appear.
import { createApp, h, reactive, type Component } from 'vue';
import { mendPopupRoles } from './popupRoles';

export interface OverlayState {
  show: boolean;
}

/**
 * `render` draws the pop-up from `state`; it must call `gone` after its closing animation.
 * Answers the state, whose `show` set to false closes the pop-up.
 */
export function mountOverlay(
  render: (state: OverlayState, gone: () => void) => ReturnType<typeof h>,
): OverlayState {
  const state = reactive<OverlayState>({ show: true });
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root: Component = { render: () => render(state, remove) };
  const app = createApp(root);
  function remove(): void {
    stopMending();
    app.unmount();
    host.remove();
  }
  app.mount(host);
  const stopMending = mendPopupRoles(host);
  return state;
}
