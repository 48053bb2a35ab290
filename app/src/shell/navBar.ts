// What the navigation bar offers on the screen shown: a back button where there is a back
// step and the screen does not hide it; otherwise the menu, unless a back step is behind the
// screen (then only once the roster's reveal has shown it). Where the bar is hidden, no menu.

export interface NavBarFacts {
  backStep: boolean;
  hideBackButton: boolean;
  hideNavBar: boolean;
  /** The menu-button reveal has acted on the screen shown. */
  revealed: boolean;
}

export interface NavBarButtons {
  back: boolean;
  menuButton: boolean;
  /** The side menu can be dragged open from the left edge. */
  menuDraggable: boolean;
}

export function navBarButtons(facts: NavBarFacts): NavBarButtons {
  if (facts.hideNavBar) return { back: false, menuButton: false, menuDraggable: false };
  const back = facts.backStep && !facts.hideBackButton;
  const menu = !back && (!facts.backStep || facts.revealed);
  return { back, menuButton: menu, menuDraggable: menu };
}

/** How far from the left edge a drag may start, and how far right it must go, in pixels. */
export const edgeSwipe = { edge: 24, distance: 48 };

/** A drag from the left edge, mostly to the right, far enough: it opens the menu. */
export function opensMenu(start: { x: number; y: number }, now: { x: number; y: number }): boolean {
  const dx = now.x - start.x;
  const dy = Math.abs(now.y - start.y);
  return start.x <= edgeSwipe.edge && dx >= edgeSwipe.distance && dy < dx;
}
