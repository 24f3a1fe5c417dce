import { CodedError } from '../foundation';

/** The first retry waits this long times the number of failures so far. */
export const RECONNECT_STEP = 5000;
/** The number of failures that the wait stops growing at. */
export const RECONNECT_FACTOR_LIMIT = 12;
/** Failures after which retrying is pointless: the user has to sign in again. */
export const RECONNECT_FATAL_CODES: readonly string[] = ['HTTP_STATUS_401', 'SER_ERR'];

/** The wait before the next try after this many failures: at once first, then 5 s × failures, at most 60 s. */
export const reconnectDelay = (failures: number): number =>
  failures <= 0 ? 0 : RECONNECT_STEP * Math.min(failures, RECONNECT_FACTOR_LIMIT);

export interface ReconnectScheduleOptions {
  /** One try; resolves when connected again. */
  reconnect: () => Promise<unknown>;
  /** A failure that ends the retries (the user has to sign in again). */
  onFatal?: (error: CodedError) => void;
  /** Every state change, for a view: the failures so far and the time of the next try (0 when none). */
  onChange?: (state: ReconnectState) => void;
  /** Connected again. */
  onSuccess?: () => void;
}

export interface ReconnectState {
  running: boolean;
  connecting: boolean;
  failures: number;
  nextTryAt: number;
  lastError?: CodedError;
}

/**
 * The retry rule of a lost connection: try at once, then after every failure wait 5 s times the number
 * of failures (the factor capped at 12). A failure with a fatal code stops the retries.
 */
export class ReconnectSchedule {
  #options: ReconnectScheduleOptions;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #state: ReconnectState = { running: false, connecting: false, failures: 0, nextTryAt: 0 };

  constructor(options: ReconnectScheduleOptions) {
    this.#options = options;
  }

  get state(): Readonly<ReconnectState> {
    return { ...this.#state };
  }

  /** Starts retrying (at once); a running schedule is left as it is. */
  start(): void {
    if (this.#state.running) return;
    this.#state = { running: true, connecting: false, failures: 0, nextTryAt: 0 };
    this.#tryNow();
  }

  /** Tries at once (a "reconnect now" link, or the network coming back). */
  tryNow(): void {
    if (!this.#state.running) {
      this.start();
      return;
    }
    if (!this.#state.connecting) this.#tryNow();
  }

  stop(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#state = { ...this.#state, running: false, connecting: false, nextTryAt: 0 };
    this.#options.onChange?.(this.state);
  }

  #tryNow(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#state = { ...this.#state, connecting: true, nextTryAt: 0 };
    this.#options.onChange?.(this.state);
    let attempt: Promise<unknown>;
    try {
      attempt = Promise.resolve(this.#options.reconnect());
    } catch (error) {
      attempt = Promise.reject(error);
    }
    attempt.then(
      () => {
        if (!this.#state.running) return;
        this.#state = { running: false, connecting: false, failures: 0, nextTryAt: 0 };
        this.#options.onChange?.(this.state);
        this.#options.onSuccess?.();
      },
      (failure) => {
        if (!this.#state.running) return;
        const error = CodedError.create(failure ?? 'Reconnect failed.');
        const failures = this.#state.failures + 1;
        if (RECONNECT_FATAL_CODES.includes(error.code)) {
          this.#state = { running: false, connecting: false, failures, nextTryAt: 0, lastError: error };
          this.#options.onChange?.(this.state);
          this.#options.onFatal?.(error);
          return;
        }
        const delay = reconnectDelay(failures);
        this.#state = {
          running: true,
          connecting: false,
          failures,
          nextTryAt: Date.now() + delay,
          lastError: error,
        };
        this.#options.onChange?.(this.state);
        this.#timer = setTimeout(() => this.#tryNow(), delay);
      },
    );
  }
}
