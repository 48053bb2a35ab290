// One harness for every controller test: a fake server, user, platform and SMS gateway whose
// answers the test releases in the order it chooses, fake timers and clock, and recorders for
// alerts and navigation.
import type { ServerClient } from '../server/types';
import type {
  AppState,
  Platform,
  PopupButton,
  Region,
  ScreenContext,
  ScreenUi,
  SmsGateway,
} from '../context';
import { FakeTimers } from './fakeTimers';
import { Scripted } from './scripted';

export type { PendingCall } from './scripted';
export { FakeTimers } from './fakeTimers';

export type ServerOperation = keyof ServerClient;
/** What the user answers: a confirmation, a pop-up's choice, an action sheet's entry. */
export type UserOperation = 'confirm' | 'popup' | 'actionSheet';
export type PlatformOperation = keyof Platform;

export class FakeServer extends Scripted<ServerOperation> {
  readonly client: ServerClient;

  /** Answers the oldest waiting read of the view at `path`, whatever was asked before it. */
  answerView(path: string, rows: unknown): void {
    this.takeWhere('fetchView', (args) => args[0] === path).resolve(rows);
  }

  /** Fails the oldest waiting read of the view at `path`. */
  failView(
    path: string,
    error: unknown = { status: 500, statusText: 'Internal Server Error' },
  ): void {
    this.takeWhere('fetchView', (args) => args[0] === path).reject(error);
  }

  constructor(log: string[]) {
    super('server', log);
    this.client = new Proxy({} as ServerClient, {
      get:
        (_target, name) =>
        (...args: unknown[]) =>
          this.call(name as ServerOperation, args),
    });
  }
}

/** A custom pop-up as the screen opened it; `closed` once the screen closed it itself. */
export interface OpenedPopup {
  title: string;
  buttons: PopupButton[];
  closed: boolean;
}

export interface FakeContext {
  ctx: ScreenContext;
  server: FakeServer;
  /** Confirm: answer true or false; popup: a button index or null; actionSheet: an index or null. */
  user: Scripted<UserOperation>;
  /** takePicture: Base64 text, or fail for a refusal; the pickers: the choice, or null. */
  platform: Scripted<PlatformOperation>;
  gateway: Scripted<'sendText'>;
  timers: FakeTimers;
  /** Everything that happened, in order: "server:…", "alert:…", "go:…", "loading:show". */
  log: string[];
  alerts: string[];
  systemAlerts: string[];
  navigations: string[];
  popups: OpenedPopup[];
  loadingShown(): boolean;
  app: AppState;
  /** Turns the open region picker to these names, as the doctor's finger would. */
  turnRegion(region: Region): void;
}

/** Lets every settled promise's continuations run. */
export const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

function fakeUi(
  log: string[],
  user: Scripted<UserOperation>,
  records: Pick<FakeContext, 'alerts' | 'systemAlerts' | 'popups'>,
  loading: { count: number },
): ScreenUi {
  return {
    showAlert: (message) => {
      records.alerts.push(message);
      log.push(`alert:${message}`);
    },
    systemAlert: (message) => {
      records.systemAlerts.push(message);
      log.push(`systemAlert:${message}`);
    },
    loading: {
      show: () => {
        loading.count++;
        log.push('loading:show');
      },
      hide: () => {
        loading.count = 0;
        log.push('loading:hide');
      },
    },
    confirm: (title) => user.call<boolean>('confirm', [title]),
    popup: (title, buttons) => {
      const opened: OpenedPopup = { title, buttons, closed: false };
      records.popups.push(opened);
      const choice = user.call<number | null>('popup', [title]);
      const call = user.calls[user.calls.length - 1]!;
      return {
        choice,
        close: () => {
          opened.closed = true;
          log.push('popup:close');
          if (!call.settled) {
            call.settled = true;
            call.resolve(null);
          }
        },
      };
    },
    actionSheet: (title, buttons, cancel) =>
      user.call<number | null>('actionSheet', [title, buttons, cancel]),
    toast: (message) => {
      log.push(`toast:${message}`);
    },
    showImages: (addresses, start) => {
      log.push(`images:${start} ${JSON.stringify(addresses)}`);
    },
  };
}

export function fakeContext(options: { now?: Date; random?: () => number } = {}): FakeContext {
  const log: string[] = [];
  const records = { alerts: [] as string[], systemAlerts: [] as string[], popups: [] };
  const navigations: string[] = [];
  const loading = { count: 0 };
  const timers = new FakeTimers(options.now ?? new Date(2026, 11, 22, 9, 5));
  const server = new FakeServer(log);
  const user = new Scripted<UserOperation>('user', log);
  const platform = new Scripted<PlatformOperation>('platform', log);
  const gateway = new Scripted<'sendText'>('gateway', log);
  const app: AppState = { signedInAccount: null };
  let following: ((region: Region) => void) | undefined;
  const platformApi: Platform = {
    takePicture: (source) => platform.call('takePicture', [source]),
    pickDate: (initial) => platform.call('pickDate', [initial]),
    pickRegion: (title, initial, follow) => {
      following = follow;
      return platform.call('pickRegion', [title, initial]);
    },
    pickCalendarDate: (calendar) => platform.call('pickCalendarDate', [calendar]),
    shareText: (text) => platform.call('shareText', [text]),
  };
  const gatewayApi: SmsGateway = {
    sendText: (mobile, text) => gateway.call('sendText', [mobile, text]),
  };
  const ctx: ScreenContext = {
    server: server.client,
    gateway: gatewayApi,
    ui: fakeUi(log, user, records, loading),
    nav: {
      go: (address, query) => {
        const target = query ? `${address}?${new URLSearchParams(query)}` : address;
        navigations.push(target);
        log.push(`go:${target}`);
      },
      root: (address) => {
        navigations.push(address);
        log.push(`root:${address}`);
      },
      replace: (address) => {
        navigations.push(address);
        log.push(`replace:${address}`);
      },
    },
    clock: timers.clock,
    timers: timers.api,
    random: options.random ?? (() => 0.5),
    platform: platformApi,
    app,
  };
  return {
    ctx,
    server,
    user,
    platform,
    gateway,
    timers,
    log,
    ...records,
    navigations,
    loadingShown: () => loading.count > 0,
    app,
    turnRegion: (region) => following?.(region),
  };
}
