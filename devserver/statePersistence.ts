// Loading the state from its JSON file and writing it back, shortly after changes and at close.
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { devServerError, DevServerErrorCode } from './devServerErrors';
import { emptyStateData, type AuthTokenRecord, type StateData } from './serverState';

/** Changes within this time are written together. */
export const SAVE_DELAY_MS = 500;

export function loadStateData(file: string): StateData | null {
  if (!existsSync(file)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw devServerError(
      DevServerErrorCode.BAD_STATE_FILE,
      `${file} cannot be read as JSON: ${(error as Error).message}`,
    );
  }
  if (typeof parsed !== 'object' || parsed === null || !Array.isArray((parsed as StateData).accounts)) {
    throw devServerError(DevServerErrorCode.BAD_STATE_FILE, `${file} is not a saved server state.`);
  }
  const base = emptyStateData();
  const data = { ...base, ...(parsed as StateData) };
  data.counters = countersAboveStored(data, base.counters);
  return data;
}

/**
 * The id counters of a loaded state: a counter the file lacks (or one below what it already handed out)
 * starts above the highest stored id of its kind, since a client keeps the records it was given by id
 * and a reused id would land one record on top of another.
 */
function countersAboveStored(data: StateData, base: StateData['counters']): StateData['counters'] {
  const stored = (data.counters ?? {}) as Partial<Record<keyof StateData['counters'], unknown>>;
  const highest = (records: unknown, floor: number) =>
    (Array.isArray(records) ? records : []).reduce<number>((top, record) => {
      const id = (record as { id?: unknown } | null)?.id;
      return typeof id === 'number' && Number.isSafeInteger(id) && id > top ? id : top;
    }, floor);
  const counter = (name: keyof StateData['counters'], records: unknown) => {
    const value = stored[name];
    const kept = typeof value === 'number' && Number.isSafeInteger(value) ? value : base[name];
    return Math.max(kept, highest(records, base[name]));
  };
  return {
    chat: counter('chat', data.chats),
    message: counter('message', data.messages),
    file: counter('file', data.files),
    notification: counter('notification', data.notifications),
    todo: counter('todo', data.todos),
  };
}

/**
 * Writes to a temporary file first, so a crash never leaves half a state behind. The state holds the
 * auth tokens that sign users in, so the file is readable by its owner only.
 */
export function saveStateData(file: string, data: StateData): void {
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.tmp`;
  writeFileSync(temporary, JSON.stringify(data), { mode: 0o600 });
  // A temporary file left by an earlier run keeps its own mode through the write.
  chmodSync(temporary, 0o600);
  renameSync(temporary, file);
}

/** Writes once, shortly after the first of a run of changes, and at once when flushed. */
abstract class DelayedSaver {
  private timer: NodeJS.Timeout | null = null;

  schedule(): void {
    if (this.timer) return;
    this.timer = setTimeout(() => this.flush(), SAVE_DELAY_MS);
    this.timer.unref();
  }

  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.write();
  }

  protected abstract write(): void;
}

export class StateSaver extends DelayedSaver {
  constructor(
    private readonly file: string,
    private readonly data: StateData,
    private readonly log: (line: string) => void,
  ) {
    super();
  }

  protected write(): void {
    try {
      saveStateData(this.file, this.data);
    } catch (error) {
      this.log(`saving the state to ${this.file} failed: ${(error as Error).message}`);
    }
  }
}

/**
 * The auth tokens on their own, for a server whose other state starts afresh each time (the demo): a
 * client that remembered its sign-in keeps signing in across restarts. They sign users in, so the file
 * is readable by its owner only. A missing file gives no tokens, and so does an unreadable one (said in
 * the log): the users then sign in with their passwords.
 */
export function loadAuthTokens(file: string, log: (line: string) => void): AuthTokenRecord[] {
  if (!existsSync(file)) return [];
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (!Array.isArray(parsed)) throw new Error('not a list');
    return parsed.filter(isAuthTokenRecord);
  } catch (error) {
    log(`the auth tokens in ${file} cannot be read (${(error as Error).message}); starting without them`);
    return [];
  }
}

function isAuthTokenRecord(value: unknown): value is AuthTokenRecord {
  const record = value as AuthTokenRecord;
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof record.token === 'string' &&
    record.token.length > 0 &&
    typeof record.account === 'string' &&
    typeof record.created === 'number' &&
    typeof record.revoked === 'boolean'
  );
}

/** Writes the state's auth tokens to their file when they have changed, shortly after. */
export class AuthTokenSaver extends DelayedSaver {
  private written: string;

  constructor(
    private readonly file: string,
    private readonly data: StateData,
    private readonly log: (line: string) => void,
  ) {
    super();
    this.written = JSON.stringify(data.authTokens);
  }

  protected write(): void {
    const text = JSON.stringify(this.data.authTokens);
    if (text === this.written) return;
    try {
      mkdirSync(dirname(this.file), { recursive: true });
      const temporary = `${this.file}.tmp`;
      writeFileSync(temporary, text, { mode: 0o600 });
      // A temporary file left by an earlier run keeps its own mode through the write.
      chmodSync(temporary, 0o600);
      renameSync(temporary, this.file);
      this.written = text;
    } catch (error) {
      this.log(`saving the auth tokens to ${this.file} failed: ${(error as Error).message}`);
    }
  }
}
