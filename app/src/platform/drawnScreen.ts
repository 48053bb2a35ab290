// The sign-in screen the page was drawn with at build time. The app takes it over in place,
// the same elements and the keyboard's focus kept; what the doctor typed before the app had
// started goes into the app's form, and a button tapped meanwhile is tapped again.

interface EarlyAction {
  kept: HTMLButtonElement | null;
  /** What a tap says once the app's scripts could not be fetched. */
  message: string;
  keep(event: Event): void;
  hold(event: Event): void;
  fail(event: Event): void;
}

declare global {
  interface Window {
    earlyAction?: EarlyAction;
  }
}

export interface DrawnScreen {
  /** Whether the container holds a drawn screen to take over (none in development). */
  readonly drawn: boolean;
  /** Once the app has taken the markup over: the typing and the tap carried over. */
  carryOver(): void;
}

export function drawnScreen(container: HTMLElement): DrawnScreen {
  const typed = [...container.querySelectorAll('input')].map((input) => input.value);
  return {
    drawn: container.firstElementChild !== null,
    carryOver() {
      const early = window.earlyAction;
      if (early) {
        removeEventListener('click', early.keep);
        removeEventListener('submit', early.hold);
        removeEventListener('error', early.fail, true);
        delete window.earlyAction;
      }
      // Taking over wrote the app's empty form into the fields; the input event tells the
      // form what they held.
      container.querySelectorAll('input').forEach((input, index) => {
        const value = typed[index] ?? '';
        if (value === '' || input.value === value) return;
        input.value = value;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
      if (early?.kept?.isConnected) early.kept.click();
    },
  };
}
