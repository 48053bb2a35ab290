// The shell's controller: sign-in and sign-out, the check that sends a user with an open
// session on from the sign-in screen, and the reveal of the menu button on the roster.
import { reactive, type InjectionKey } from 'vue';
import type { ErrorValue, SessionAnswer } from '../server/types';
import type { ScreenContext } from '../context';
import { failureMessage, failureTexts } from '../server/errorMessages';
import { byDateAddress, emptyAddress, rosterAddress, signInAddress } from './addresses';
import { loadFailedMessage } from './screenEntry';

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

// Causes a doctor can act on; any other refusal keeps the sign-in's own texts.
const toldAtSignIn: string[] = [
  failureTexts.accountBlocked,
  failureTexts.tooManyAttempts,
  failureTexts.serverBusy,
];

function signInFailure(error: unknown): string {
  if (statusOf(error) === 401) return signInMessages.refused;
  const told = failureMessage(error);
  return toldAtSignIn.includes(told) ? told : signInMessages.unreachable;
}

export interface ShellState {
  /** Counts completed route changes, so a timed check belongs to one entry of its screen. */
  entry: number;
  /** The state of the screen shown now. */
  shown: string;
  revealedEntry: number;
}

/** The sign-in screen's form: built anew each time the screen is shown. */
export interface SignInForm {
  dc: { username: string; password: string };
  /** Whether either field received input since the screen was shown. */
  touched: boolean;
}

export interface SignInScreen {
  form: SignInForm;
  typeUsername(value: string): void;
  typePassword(value: string): void;
  /** "登陆", or Enter in the form. */
  login(): void;
}

export interface AppController {
  state: ShellState;
  login(username: string, password: string, touched: boolean): void;
  signInScreen(): SignInScreen;
  /** Opens the empty address at once; the server's answer is not waited for. */
  logout(): void;
  routeChangeStarted(stateName: string): void;
  routeChangeCompleted(stateName: string): void;
  /** Whether the reveal has made the menu button visible on the screen now shown. */
  menuRevealed(): boolean;
  /** Signed out, and not signed in again since. */
  signedOut(): boolean;
}

export function AppCtrl(ctx: ScreenContext): AppController {
  const { server, ui, nav, timers } = ctx;
  const state = reactive<ShellState>({ entry: 0, shown: '', revealedEntry: -1 });
  // The sign-in check must not find the session that a sign-out is still ending.
  let logOutSettled: Promise<void> = Promise.resolve();
  // From a sign-out until the next sign-in, no back step leads from the sign-in screen into
  // the screens of the account that left.
  let signedOut = false;

  // One sign-in at a time: taps while one is under way are ignored, the indicator shows it.
  let signingIn = false;
  let indicatorShown = false;
  function signInEnded(): void {
    signingIn = false;
    if (indicatorShown) ui.loading.hide();
    indicatorShown = false;
  }

  function signInWith(username: string, password: string): void {
    server.logIn(username, password).then(
      (answer) => {
        if (!sessionIsOpen(answer)) {
          signInEnded();
          return;
        }
        // A failed account load leaves the user on the sign-in screen without a word.
        server.loadAccount(answer.user.uid).then((account) => {
          signInEnded();
          ctx.app.signedInAccount = account;
          signedOut = false;
          nav.go(rosterAddress);
        }, signInEnded);
      },
      (error: unknown) => {
        signInEnded();
        ui.showAlert(signInFailure(error));
      },
    );
  }

  function login(username: string, password: string, touched: boolean): void {
    if (signingIn) return;
    signingIn = true;
    const session = server.connectSession();
    indicatorShown = touched;
    if (touched) ui.loading.show();
    else ui.showAlert(signInMessages.noInput);
    session.then(
      (answer) => {
        if (sessionIsOpen(answer)) {
          signInEnded();
          signedOut = false;
          nav.go(rosterAddress);
        } else if (touched) signInWith(username.trim(), password);
        else signInEnded();
      },
      () => {
        signInEnded();
        ui.showAlert(signInMessages.unreachable);
      },
    );
  }

  function signInScreen(): SignInScreen {
    const form = reactive<SignInForm>({ dc: { username: '', password: '' }, touched: false });
    return {
      form,
      typeUsername(value) {
        form.dc.username = value;
        form.touched = true;
      },
      typePassword(value) {
        form.dc.password = value;
        form.touched = true;
      },
      login: () => login(form.dc.username, form.dc.password, form.touched),
    };
  }

  function logout(): void {
    // Signed out or not, the user asked to leave; the sign-in screen follows at once.
    logOutSettled = server.logOut().then(
      () => undefined,
      () => undefined,
    );
    signedOut = true;
    nav.go(emptyAddress);
  }

  function routeChangeStarted(stateName: string): void {
    if (stateName !== 'app.login') return;
    // The entry this change becomes once it has completed.
    const ownEntry = state.entry + 1;
    const stillShown = (): boolean => state.entry === ownEntry && state.shown === 'app.login';
    timers.setTimeout(() => {
      void logOutSettled.then(() =>
        server.connectSession().then(
          (answer) => {
            // A user who has left the sign-in screen (signed in, or gone to register) is
            // not taken elsewhere by a check that belonged to it.
            if (!stillShown()) return;
            // The list opens as a new root: with the sign-in screen as its back step it
            // would offer neither a back button nor the menu.
            if (sessionIsOpen(answer)) {
              signedOut = false;
              nav.root(byDateAddress);
            } else nav.go(signInAddress);
          },
          () => undefined,
        ),
      );
    }, routeCheckDelayMs);
  }

  function routeChangeCompleted(stateName: string): void {
    state.entry++;
    state.shown = stateName;
    if (stateName !== 'app.patients') return;
    const entry = state.entry;
    timers.setTimeout(() => {
      state.revealedEntry = entry;
    }, routeCheckDelayMs);
  }

  return {
    state,
    login,
    signInScreen,
    logout,
    routeChangeStarted,
    routeChangeCompleted,
    menuRevealed: () => state.revealedEntry === state.entry,
    signedOut: () => signedOut,
  };
}

export const appCtrlKey: InjectionKey<AppController> = Symbol('appCtrl');
