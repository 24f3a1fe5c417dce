import {
  CodedError,
  ErrorCode,
  Lang,
  PERF_MARK,
  executeCommand,
  getEnvValue,
  getStoreItem,
  removeStoreItem,
} from '../foundation';
import {
  emitUserAutoLoginEvent,
  getLastUser,
  login,
  removeUser,
  simplifyServerUrl,
  userList,
  type LoginData,
  type SavedUserRecord,
  type User,
} from '../session';
import { platform } from '../platform';

/** The window address parameter with the chat server a run was started against (the demo sets it). */
export const SERVER_URL_PARAM = 'SERVER_URL';
/** The window address parameter with the demo accounts of the local chat server ("account:password,…"). */
export const DEMO_ACCOUNTS_PARAM = 'DEMO_ACCOUNTS';
/** Stored by a reload that asks for the user to be signed in again at once. */
export const AUTO_LOGIN_NEXT_TIME_KEY = 'autoLoginNextTime';
export const UPDATE_GUIDE_COMMAND = 'showUpdateGuideDialog';
/** How long after a sign-in an optional update is offered, so the main view is up first. */
export const OPTIONAL_UPDATE_DELAY = 3000;
/** Performance mark (with PERF set) of a sign-in sent from the form. */
export const LOGIN_SUBMIT_MARK = 'olvane:login-submit';

/** After a sign-in: offers an optional update the user has not skipped, a moment later. */
export function offerOptionalUpdateLater(delay = OPTIONAL_UPDATE_DELAY): void {
  setTimeout(() => {
    if (!platform.has('clientUpdate')) return;
    const status = platform.access('clientUpdate').getUpdaterStatus();
    if (status.needUpdateOptional && !status.skipped)
      Promise.resolve()
        .then(() => executeCommand(UPDATE_GUIDE_COMMAND))
        .catch(() => {});
  }, delay);
}
/** Errors after which the typed or saved password is wrong and is emptied. */
const PASSWORD_CLEARING_CODES = ['HTTP_STATUS_401', ErrorCode.INVALID_TOKEN];

export type LoginField = 'server' | 'account' | 'password';

export interface LoginFormValues {
  server: string;
  account: string;
  password: string;
  rememberMe: boolean;
  autoLogin: boolean;
  ldap: boolean;
}

export interface LoginFormState {
  values: LoginFormValues;
  /** The credential of the chosen saved account: used while the password field is left empty. */
  savedAuthKey: string;
  submitting: boolean;
  /** What failed, and under which field it is shown (none: under the button). */
  error: { text: string; field?: LoginField } | null;
  savedUsers: SavedUserRecord[];
  demoAccounts: Array<{ account: string; password: string }>;
}

export function parseDemoAccounts(text: string | undefined): Array<{ account: string; password: string }> {
  if (!text) return [];
  return text
    .split(',')
    .map((entry) => {
      const at = entry.indexOf(':');
      return at < 0
        ? { account: entry.trim(), password: '' }
        : { account: entry.slice(0, at).trim(), password: entry.slice(at + 1) };
    })
    .filter((entry) => entry.account);
}

/** The address as the user typed it, checked: "" when fine, else why not. */
export function checkServerAddress(text: string): string {
  const value = text.trim();
  if (!value) return Lang.string('login.serverUrl.hint') ?? 'login.serverUrl.hint';
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? value : `https://${value}`);
  } catch {
    return Lang.error(ErrorCode.INVALID_URL);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname || /\s/.test(value))
    return Lang.error(ErrorCode.INVALID_URL);
  return '';
}

const sameServer = (a: string, b: string) => {
  try {
    return simplifyServerUrl(a) === simplifyServerUrl(b);
  } catch {
    return false;
  }
};

function valuesOf(record: SavedUserRecord | null, fallbackServer: string): LoginFormValues {
  return {
    server: String(record?.server ?? fallbackServer ?? ''),
    account: String(record?.account ?? ''),
    password: '',
    rememberMe: record ? record.rememberMe !== false : true,
    autoLogin: Boolean(record?.autoLogin),
    ldap: Boolean(record?.ldap),
  };
}

/**
 * The sign-in form's model: starts from the newest saved account (else the run's chat server), offers
 * the saved accounts of the same server, checks what was typed, signs in, and turns a failure into the
 * text shown under the field it concerns.
 */
export class LoginFormModel {
  #state: LoginFormState;
  #listeners = new Set<() => void>();
  #signIn: (data: LoginData) => Promise<User>;

  constructor(
    options: { signIn?: (data: LoginData) => Promise<User>; record?: SavedUserRecord | null } = {},
  ) {
    this.#signIn = options.signIn ?? ((data) => login(data));
    const record = options.record === undefined ? getLastUser() : options.record;
    const values = valuesOf(record, getEnvValue(SERVER_URL_PARAM) ?? '');
    this.#state = {
      values,
      savedAuthKey: record?.rememberMe !== false ? String(record?.authKey ?? '') : '',
      submitting: false,
      error: null,
      savedUsers: [],
      demoAccounts: parseDemoAccounts(getEnvValue(DEMO_ACCOUNTS_PARAM)),
    };
    this.#state.savedUsers = this.#savedUsersOf(values.server);
  }

  getSnapshot = (): LoginFormState => this.#state;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };

  setValue<K extends keyof LoginFormValues>(name: K, value: LoginFormValues[K]): void {
    const values = { ...this.#state.values, [name]: value };
    // Another account or server no longer goes with the saved credential.
    const keepsCredential = name !== 'account' && name !== 'server' && name !== 'ldap';
    const error = this.#state.error?.field === name ? null : this.#state.error;
    this.#set({
      values,
      error,
      savedAuthKey: keepsCredential ? this.#state.savedAuthKey : '',
      ...(name === 'server' ? { savedUsers: this.#savedUsersOf(String(value)) } : {}),
    });
  }

  /** Fills the form with a saved account (its credential stays hidden, used unless a password is typed). */
  chooseSavedUser(record: SavedUserRecord): void {
    this.#set({
      values: valuesOf(record, this.#state.values.server),
      savedAuthKey: record.rememberMe !== false ? String(record.authKey ?? '') : '',
      error: null,
    });
  }

  chooseDemoAccount(account: string, password: string): void {
    this.#set({
      values: { ...this.#state.values, account, password },
      savedAuthKey: '',
      error: null,
    });
  }

  removeSavedUser(identify: string): void {
    removeUser(identify);
    this.#set({ savedUsers: this.#savedUsersOf(this.#state.values.server) });
  }

  /** Empties the password and forgets the saved credential. */
  clearPassword(): void {
    this.#set({ values: { ...this.#state.values, password: '' }, savedAuthKey: '' });
  }

  /** What a sign-in with the form as it stands sends (the saved credential when no password is typed). */
  loginData(): LoginData {
    const { values } = this.#state;
    return {
      server: values.server.trim(),
      account: values.account.trim(),
      authKey: values.password || this.#state.savedAuthKey,
      rememberMe: values.rememberMe,
      autoLogin: values.rememberMe && values.autoLogin,
      ldap: values.ldap,
    };
  }

  /** Checks the form, signs in; resolves with the user, or null when it failed (the error is shown). */
  async submit(): Promise<User | null> {
    if (this.#state.submitting) return null;
    const { values } = this.#state;
    const invalid = this.#check(values);
    if (invalid) {
      this.#set({ error: invalid });
      return null;
    }
    this.#set({ submitting: true, error: null });
    PERF_MARK(LOGIN_SUBMIT_MARK);
    try {
      const user = await this.#signIn(this.loginData());
      this.#set({ submitting: false, values: { ...this.#state.values, password: '' } });
      offerOptionalUpdateLater();
      return user;
    } catch (failure) {
      this.#fail(failure);
      return null;
    }
  }

  /** Shows a sign-in started elsewhere (automatic, or a retry) as this form's own: busy, then its error. */
  async track<T>(attempt: Promise<T>): Promise<T> {
    this.#set({ submitting: true, error: null });
    try {
      const value = await attempt;
      this.#set({ submitting: false });
      if (value) offerOptionalUpdateLater();
      return value;
    } catch (failure) {
      this.#fail(failure);
      throw failure;
    }
  }

  /** A failure of a sign-in started elsewhere (automatic, or by a retry) shown the same way. */
  showError(failure: unknown): void {
    this.#fail(failure);
  }

  #fail(failure: unknown): void {
    // A login that was given up (a logout came, or another login took over) is not an error.
    if (failure === undefined || failure === null) {
      this.#set({ submitting: false });
      return;
    }
    const error = CodedError.create(failure);
    const clearsPassword = PASSWORD_CLEARING_CODES.includes(error.code);
    this.#set({
      submitting: false,
      error: { text: Lang.error(error), ...(clearsPassword ? { field: 'password' as const } : {}) },
      ...(clearsPassword ? { values: { ...this.#state.values, password: '' }, savedAuthKey: '' } : {}),
    });
    if (error.code === ErrorCode.CLIENT_REQUIRE_UPDATE) {
      Promise.resolve()
        .then(() => executeCommand(UPDATE_GUIDE_COMMAND))
        .catch(() => {});
    }
  }

  #check(values: LoginFormValues): LoginFormState['error'] {
    const serverError = checkServerAddress(values.server);
    if (serverError) return { text: serverError, field: 'server' };
    if (!values.account.trim())
      return { text: Lang.string('login.account.hint') ?? 'login.account.hint', field: 'account' };
    if (!values.password && !this.#state.savedAuthKey)
      return {
        text: `${Lang.string('login.password.label') ?? ''}: ${Lang.string('common.required') ?? ''}`,
        field: 'password',
      };
    return null;
  }

  #savedUsersOf(server: string): SavedUserRecord[] {
    return userList().filter((record) => record.server && sameServer(String(record.server), server));
  }

  #set(patch: Partial<LoginFormState>): void {
    this.#state = { ...this.#state, ...patch };
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * Signs the newest saved account in at start when it asks for that (or a reload asked for it), in the
 * first main window only; resolves with what happened.
 */
export async function autoLoginAtStart(options: {
  isFirstMainWindow: boolean;
  signIn?: (record: SavedUserRecord) => Promise<User>;
  onError?: (failure: unknown) => void;
}): Promise<'success' | 'fail' | 'skip'> {
  const forced = Boolean(getStoreItem(AUTO_LOGIN_NEXT_TIME_KEY));
  if (forced) removeStoreItem(AUTO_LOGIN_NEXT_TIME_KEY);
  const record = getLastUser();
  const usable = Boolean(record?.server && record?.account && record?.authKey);
  if (!record || !usable || !(forced || (options.isFirstMainWindow && record.autoLogin))) {
    emitUserAutoLoginEvent('skip');
    return 'skip';
  }
  try {
    await (options.signIn ?? ((saved) => login(saved)))(record);
    emitUserAutoLoginEvent('success');
    return 'success';
  } catch (failure) {
    options.onError?.(failure);
    emitUserAutoLoginEvent('fail');
    return 'fail';
  }
}
