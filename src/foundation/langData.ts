import { CodedError } from './codedError';
import { formatString } from './stringHelper';

export type LangTable = Record<string, string>;

/** Code of the error thrown when a language text cannot be filled. */
export const LANG_FORMAT_ERROR = 'LANG_FORMAT_ERROR';
/** What `error` shows for nothing. */
export const UNKNOWN_ERROR_TEXT = '<Unknown Error>';
const ERROR_KEY_PREFIX = 'error.';
const GENDERS = new Set(['f', 'm']);

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Fills a text with an error's values: a record by name, a list by position, one value as "{0}". */
function fillWithValues(text: string, values: unknown): string {
  if (values === undefined || values === null) return text;
  return formatString(text, values);
}

/** A flat table of texts under dotted keys. */
export class LangData {
  #table: LangTable;

  constructor(table?: LangTable | null) {
    this.#table = { ...(table ?? {}) };
  }

  /** A shallow copy of the table. */
  get data(): LangTable {
    return { ...this.#table };
  }

  /** Adopts the given table itself (no copy). */
  setData(table: LangTable | null | undefined): void {
    this.#table = table ?? {};
  }

  /** The text under the key; the default when the table has none there (missing or null). */
  string(key: string, defaultValue?: string): string | undefined {
    // Only the table's own keys: "constructor" or "toString" must not find the members of every object.
    const text = (Object.hasOwn(this.#table, key) ? this.#table[key] : undefined) as
      string | null | undefined;
    return text === undefined || text === null ? defaultValue : text;
  }

  /**
   * The text of a gendered key: the key plus ".f" or ".m" for a member of that gender when the table has
   * it, else the neutral key.
   */
  genderString(key: string, gender?: string | null, defaultValue?: string): string | undefined {
    if (typeof gender === 'string' && GENDERS.has(gender)) {
      const gendered = this.string(`${key}.${gender}`);
      if (gendered !== undefined) return gendered;
    }
    return this.string(key, defaultValue);
  }

  /** The text under the key with its placeholders filled; "" when the key has no (or an empty) text. */
  format(key: string, ...args: unknown[]): string {
    const text = this.string(key);
    if (!text) return '';
    if (!args.length) return text;
    try {
      return formatString(text, ...args);
    } catch (error) {
      throw new CodedError(
        LANG_FORMAT_ERROR,
        `Cannot format lang string with key '${key}', the lang string is '${text}'.`,
        { error, key },
      );
    }
  }

  /**
   * The text to show for an error, an error code or a message: the text under "error." plus the code (or
   * the message, or the given text), filled with the error's values; without such a text the message with
   * the code in square brackets (a message that shows the code already is not given it twice).
   */
  error(value: unknown): string {
    if (!value) return UNKNOWN_ERROR_TEXT;
    if (typeof value === 'string') {
      const key = value.startsWith(ERROR_KEY_PREFIX) ? value : `${ERROR_KEY_PREFIX}${value}`;
      return this.string(key) ?? value;
    }
    if (!isRecord(value)) return String(value);
    const { code: rawCode, message } = value as { code?: unknown; message?: unknown };
    // Servers send numeric codes too; they are codes like any other.
    const code = typeof rawCode === 'number' && Number.isFinite(rawCode) ? String(rawCode) : rawCode;
    let text: string;
    if (nonEmptyText(code)) {
      const known = this.string(`${ERROR_KEY_PREFIX}${code}`);
      if (known !== undefined) {
        text = known;
      } else {
        const shown = typeof message === 'string' ? message : '';
        const mark = `[${code}]`;
        text = shown.includes(mark) ? shown : `${shown}${mark}`;
      }
    } else if (nonEmptyText(message)) {
      text = this.string(`${ERROR_KEY_PREFIX}${message}`) ?? message;
    } else {
      return '';
    }
    if (!text) return text;
    const { formats, extras } = value as { formats?: unknown; extras?: unknown };
    return fillWithValues(text, formats === undefined || formats === null ? extras : formats);
  }
}
