import { CodedError, Lang, reportError } from '../foundation';
import {
  ReconnectSchedule,
  getCurrentUser,
  logout,
  onUserLogout,
  onUserStatusChange,
  serverSession,
  socket,
  type ReconnectState,
} from '../session';

export interface ReconnectBarSnapshot {
  /** The bar is shown: the connection was lost and is being given back. */
  visible: boolean;
  /** A try is on its way. */
  connecting: boolean;
  failures: number;
  /** When the next try starts (ms since the epoch; 0 while none is waiting). */
  nextTryAt: number;
  /** The text of the last failure, for the details link. */
  errorText: string;
}

const HIDDEN: ReconnectBarSnapshot = {
  visible: false,
  connecting: false,
  failures: 0,
  nextTryAt: 0,
  errorText: '',
};

/** Shows a sign-in error after the retries gave up (the view under the login form, a toast…). */
export type FatalErrorHandler = (text: string, error: CodedError) => void;

/**
 * The reconnect bar's model: started when the current user becomes disconnected (not by the logout
 * event, which comes before that change), it retries by the session's schedule and hides once the user
 * is online again or signed out.
 */
export class AutoReconnectModel {
  #snapshot: ReconnectBarSnapshot = HIDDEN;
  #listeners = new Set<() => void>();
  #schedule: ReconnectSchedule;
  #onFatal: FatalErrorHandler | undefined;
  #subscriptions: Array<{ unsubscribe(): void }> = [];

  constructor(options: { reconnect?: () => Promise<unknown>; onFatal?: FatalErrorHandler } = {}) {
    this.#onFatal = options.onFatal;
    this.#schedule = new ReconnectSchedule({
      reconnect: options.reconnect ?? (() => serverSession.reconnect()),
      onChange: (state) => this.#fromSchedule(state),
      onFatal: (error) => this.#fatal(error),
    });
  }

  /** Follows the current user's status; returns the function that stops following. */
  start(): () => void {
    this.#subscriptions.push(
      onUserStatusChange(([status]) => {
        if (status?.is?.('disconnect')) this.#schedule.start();
        else if (this.#schedule.state.running || this.#snapshot.visible) {
          // Online again (a try of ours or another path), or signed out: nothing left to retry.
          this.#schedule.stop();
          this.#set(HIDDEN);
        }
      }),
    );
    return () => this.stop();
  }

  stop(): void {
    for (const subscription of this.#subscriptions.splice(0)) subscription.unsubscribe();
    this.#schedule.stop();
    this.#set(HIDDEN);
  }

  getSnapshot = (): ReconnectBarSnapshot => this.#snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };

  /** The bar's "reconnect now" link. */
  reconnectNow = (): void => this.#schedule.tryNow();

  /** The bar's logout link: the same as a fatal failure, without an error. */
  logout = (): void => {
    this.#schedule.stop();
    this.#set(HIDDEN);
    logout(true);
  };

  #fromSchedule(state: ReconnectState): void {
    if (!state.running) {
      if (this.#snapshot.visible) this.#set(HIDDEN);
      return;
    }
    this.#set({
      visible: true,
      connecting: state.connecting,
      failures: state.failures,
      nextTryAt: state.nextTryAt,
      errorText: state.lastError ? Lang.error(state.lastError) : '',
    });
  }

  #fatal(error: CodedError): void {
    this.#set(HIDDEN);
    logout(true);
    const text = Lang.error(error);
    try {
      this.#onFatal?.(text, error);
    } catch (failure) {
      reportError('Showing the reconnect failure failed.', failure);
    }
  }

  #set(next: ReconnectBarSnapshot): void {
    this.#snapshot = next;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The bar's text: connecting, or the seconds until the next try. */
export function reconnectBarText(snapshot: ReconnectBarSnapshot, now = Date.now()): string {
  if (snapshot.connecting || !snapshot.nextTryAt) return Lang.string('login.autoConnect.connecting') ?? '';
  const seconds = Math.max(0, Math.ceil((snapshot.nextTryAt - now) / 1000));
  return Lang.format(
    snapshot.failures ? 'login.autoConnect.failedAndWait' : 'login.autoConnect.wait',
    seconds,
  );
}

/**
 * The window's network came back: a signed-in user who is not signing in already reconnects at once
 * (an online user is answered as it is).
 */
export function handleNetworkOnline(): Promise<unknown> | undefined {
  if (!getCurrentUser() || socket.isLogging) return undefined;
  const attempt = serverSession.reconnect();
  attempt.catch((error) => {
    if (error) reportError('Reconnecting after the network came back failed.', error);
  });
  return attempt;
}

export function setupOnlineHandler(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
) {
  const listener = () => void handleNetworkOnline();
  target.addEventListener('online', listener);
  return () => target.removeEventListener('online', listener);
}

/** Kick-off reasons after which signing in again cannot help (the account was deleted or disabled). */
export const KICKOFF_WITHOUT_RETRY = ['USER_KICKOFF_3', 'USER_KICKOFF_4'];

export interface KickOffNotice {
  text: string;
  /** Signs the same user in again; absent where that cannot help. */
  retry?: () => Promise<unknown>;
}

/**
 * Another device took the session, the password changed, or the account went: the error text of the
 * reason, a retry where it can help, and the window asks for the user's attention.
 */
export function setupKickOffNotice(
  show: (notice: KickOffNotice) => void,
  requestAttention: () => void,
): () => void {
  const subscription = onUserLogout(([user, , reason]) => {
    if (typeof reason !== 'string' || !reason.startsWith('USER_KICKOFF')) return;
    const notice: KickOffNotice = { text: Lang.error(reason) };
    if (!KICKOFF_WITHOUT_RETRY.includes(reason)) notice.retry = () => serverSession.login(user);
    show(notice);
    requestAttention();
  });
  return () => subscription.unsubscribe();
}
