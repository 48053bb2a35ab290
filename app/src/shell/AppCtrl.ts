// The shell's controller: sign-in and sign-out, the check that sends a user with an open
// session on from the sign-in screen, and the reveal of the menu button on the roster.
import { reactive, type InjectionKey } from 'vue';
import type { ErrorValue, SessionAnswer } from '../server/types';
import type { ScreenContext } from './context';
import { loadFailedMessage } from './loadFailure';

export const signInMessages = {
  noInput: '请输入用户名密码!',
  refused: '无效的用户名密码!',
  unreachable: loadFailedMessage,
} as const;

/** How long after a route change the two checks act. */
export const routeCheckDelayMs = 1000;

/** Ids are texts; "0" is the anonymous session. */
export function sessionIsOpen(answer: SessionAnswer | undefined): boolean {
  const uid = answer?.user?.uid;
  return uid !== undefined && String(uid) !== '0' && String(uid) !== '';
}

function statusOf(error: unknown): number | undefined {
  return (error as Partial<ErrorValue> | undefined)?.status;
}

export interface ShellState {
  /** Counts completed route changes, so a reveal belongs to one entry of the roster. */
  entry: number;
  revealedEntry: number;
}

export interface AppController {
  state: ShellState;
  /** `touched`: whether either field received input since the sign-in screen was shown. */
  login(username: string, password: string, touched: boolean): void;
  /** Resolves once the empty address has been opened. */
  logout(): Promise<void>;
  routeChangeStarted(stateName: string): void;
  routeChangeCompleted(stateName: string): void;
  /** Whether the reveal has made the menu button visible on the screen now shown. */
  menuRevealed(): boolean;
}

export function AppCtrl(ctx: ScreenContext): AppController {
  const { server, ui, nav, timers } = ctx;
  const state = reactive<ShellState>({ entry: 0, revealedEntry: -1 });

  function signInWith(username: string, password: string): void {
    server.logIn(username, password).then(
      (answer) => {
        if (!sessionIsOpen(answer)) return;
        // A failed account load leaves the user on the sign-in screen without a word.
        server.loadAccount(answer.user.uid).then(
          (account) => {
            ctx.app.currentUser = account;
            nav.go('/app/patients');
          },
          () => undefined,
        );
      },
      (error: unknown) => {
        ui.showAlert(statusOf(error) === 401 ? signInMessages.refused : signInMessages.unreachable);
      },
    );
  }

  function login(username: string, password: string, touched: boolean): void {
    const session = server.connectSession();
    if (!touched) ui.showAlert(signInMessages.noInput);
    session.then(
      (answer) => {
        if (sessionIsOpen(answer)) nav.go('/app/patients');
        else if (touched) signInWith(username.trim(), password);
      },
      () => ui.showAlert(signInMessages.unreachable),
    );
  }

  async function logout(): Promise<void> {
    // Waiting for the server to end the session keeps the sign-in check from finding it
    // still open and taking the user straight back in.
    try {
      await server.logOut();
    } catch {
      // Signed out or not, the user asked to leave; the sign-in screen follows either way.
    }
    nav.go('');
  }

  function routeChangeStarted(stateName: string): void {
    if (stateName !== 'app.login') return;
    timers.setTimeout(() => {
      server.connectSession().then(
        (answer) => {
          // The list opens as a new root: with the sign-in screen as its back step it would
          // offer neither a back button nor the menu, and the doctor could not leave it.
          if (sessionIsOpen(answer)) nav.root('/app/patients_byDate');
          else nav.go('/app/login');
        },
        () => undefined,
      );
    }, routeCheckDelayMs);
  }

  function routeChangeCompleted(stateName: string): void {
    state.entry++;
    if (stateName !== 'app.patients') return;
    const entry = state.entry;
    timers.setTimeout(() => {
      state.revealedEntry = entry;
    }, routeCheckDelayMs);
  }

  return {
    state,
    login,
    logout,
    routeChangeStarted,
    routeChangeCompleted,
    menuRevealed: () => state.revealedEntry === state.entry,
  };
}

export const appCtrlKey: InjectionKey<AppController> = Symbol('appCtrl');
