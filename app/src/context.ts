// The contract between the screens and the world: everything a controller needs from outside
// comes through this context, so controllers stay plain TypeScript and tests hand in fakes.
// The shell builds the real one from the platform adapters; both import this module.
import type { InjectionKey } from 'vue';
import type { LoadedAccount, ServerClient } from './server/types';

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
  /** Answers the index of the tapped button, or null once closed otherwise or by `close`. */
  popup(title: string, buttons: PopupButton[]): { choice: Promise<number | null>; close(): void };
  /** Answers the index of the chosen entry, or null for the cancel button. */
  actionSheet(title: string, buttons: string[], cancel: string): Promise<number | null>;
  /** A short note that goes by itself. */
  toast(message: string): void;
  /** The full-screen picture viewer, opened on `start`, with a pager; a tap closes it. */
  showImages(addresses: string[], start: number): void;
}

export interface ScreenNav {
  /** Opens an address ("/app/patients", "" for the empty address), optionally with a query. */
  go(address: string, query?: Record<string, string>): void;
  /** Opens an address as a new navigation root: no back step. */
  root(address: string): void;
  /** Opens an address in place of the screen shown: its back step is the shown screen's. */
  replace(address: string): void;
}

/** Province, city and district names; "" where none is chosen. */
export interface Region {
  province: string;
  city: string;
  district: string;
}

export interface CalendarOptions {
  /** The day the calendar opens on. */
  initial: Date;
  /** No day after this one can be chosen. */
  latest: Date;
}

/** How a text handed to the share sheet went: `copied` where there is no sheet, `failed` when
 * it could not even be copied. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

export interface Platform {
  /** 0 camera, 1 photo library; answers one JPEG as Base64 text, rejects when none was taken. */
  takePicture(source: 0 | 1): Promise<string>;
  /** The native date picker; null when cancelled. */
  pickDate(initial: Date): Promise<Date | null>;
  /**
   * The province, city and district picker; null when closed without a choice. `follow` hears
   * the names the picker shows each time it is turned.
   */
  pickRegion(
    title: string,
    initial: Region,
    follow?: (region: Region) => void,
  ): Promise<Region | null>;
  /** The pop-up calendar for a visit's date; null when closed without a change. */
  pickCalendarDate(options: CalendarOptions): Promise<Date | null>;
  /** The phone's share sheet for a text; the app itself sends nothing. */
  shareText(text: string): Promise<ShareOutcome>;
}

/** The SMS gateway that sends verification texts. */
export interface SmsGateway {
  /** True when the gateway accepted the text; rejects with an error value when unreachable. */
  sendText(mobile: string, text: string): Promise<boolean>;
}

/** App-wide state the shell owns: the account stored at sign-in. */
export interface AppState {
  signedInAccount: LoadedAccount | null;
}

export interface ScreenContext {
  server: ServerClient;
  gateway: SmsGateway;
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

/** A screen's controller: built anew on each entry, with the route's parameters. */
export type ScreenController<P, S> = (ctx: ScreenContext, params: P) => S;

export const screenContextKey: InjectionKey<ScreenContext> = Symbol('screenContext');
