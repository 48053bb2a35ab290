// Everything a controller needs from outside comes through this context, so that
// controllers stay plain TypeScript and tests can hand in fakes.
import type { InjectionKey } from 'vue';
import type { LoadedAccount, ServerClient } from '../server/types';

export interface PopupButton {
  text: string;
  primary?: boolean;
}

export interface ScreenUi {
  /** Modal titled "信息"; the caller does not wait. */
  showAlert(message: string): void;
  /** The platform's plain alert. */
  systemAlert(message: string): void;
  loading: { show(): void; hide(): void };
  confirm(title: string): Promise<boolean>;
  popup(title: string, buttons: PopupButton[]): { choice: Promise<number | null>; close(): void };
  actionSheet(title: string, buttons: string[], cancel: string): Promise<number | null>;
}

export interface ScreenNav {
  /** Opens an address ("/app/patients", "" for the empty address), optionally with a query. */
  go(address: string, query?: Record<string, string>): void;
  /** Opens an address as a new navigation root: no back step. */
  root(address: string): void;
}

export interface Platform {
  /** 0 photo library, 1 camera; answers one JPEG as Base64 text. */
  takePicture(source: 0 | 1): Promise<string>;
  pickDate(initial: Date): Promise<Date | null>;
}

/** App-wide state the shell owns: the account stored at sign-in. */
export interface AppState {
  currentUser: LoadedAccount | null;
}

export interface ScreenContext {
  server: ServerClient;
  ui: ScreenUi;
  nav: ScreenNav;
  clock: { now(): Date };
  /** Returns a cancel. */
  timers: { setTimeout(run: () => void, ms: number): () => void };
  /** Uniform in [0, 1). */
  random(): number;
  platform: Platform;
  app: AppState;
}

export const screenContextKey: InjectionKey<ScreenContext> = Symbol('screenContext');
