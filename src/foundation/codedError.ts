import { ErrorCode } from './errorCode';

export type ErrorExtras = Record<string, any>;

const DEFAULT_CODE = ErrorCode.COMMON_ERROR;
const CREATE_TYPE_ERROR_MESSAGE = 'Cannot create a CodedError instance with the given params.';

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isEmptyCode(code: unknown): boolean {
  return code === null || code === undefined || code === '';
}

/**
 * The one error type that crosses module boundaries. The upper-case `code` selects the user's text
 * ("error." plus the code); `extras` fill that text's placeholders and carry diagnostic detail.
 */
export class CodedError extends Error {
  override name = 'CodedError';
  readonly code: string;
  readonly extras: ErrorExtras;
  readonly time: number;

  /** Either (code, message, extras) or (code, extras): a record in second place is the extras. */
  constructor(code: string, message?: string | ErrorExtras | null, extras?: ErrorExtras | null) {
    const resolvedCode = typeof code === 'string' && code !== '' ? code : DEFAULT_CODE;
    let text: string;
    let ownExtras: ErrorExtras | null | undefined = extras;
    if (isRecord(message)) {
      ownExtras = message;
      text = '';
    } else if (message === undefined || message === null) {
      text = `[${resolvedCode}]`;
    } else {
      text = String(message);
    }
    super(text);
    this.code = resolvedCode;
    this.extras = isRecord(ownExtras) ? { ...ownExtras } : {};
    this.time = Date.now();
  }

  /** Turns any failure value into a `CodedError` (never throws; unusable values give "TYPE_ERROR"). */
  static create(value: unknown, code: string | null = DEFAULT_CODE): CodedError {
    if (value instanceof CodedError) return value;
    const givenCode = isEmptyCode(code) ? DEFAULT_CODE : String(code);
    if (typeof value === 'string') return new CodedError(givenCode, value);
    if (value instanceof Error) {
      const error = new CodedError(givenCode, value.message, { error: value });
      if (value.stack !== undefined) error.stack = value.stack;
      return error;
    }
    if (isRecord(value) && 'message' in value) {
      // The record is consumed: "message" (and "code" when no code was asked for) move out of it.
      const { message } = value;
      delete value.message;
      let finalCode = givenCode;
      if (isEmptyCode(code) && typeof value.code === 'string' && value.code !== '') {
        finalCode = value.code;
        delete value.code;
      }
      const text = message === undefined || message === null ? undefined : String(message);
      return new CodedError(finalCode, text ?? null, value);
    }
    return new CodedError(ErrorCode.TYPE_ERROR, CREATE_TYPE_ERROR_MESSAGE, { error: value });
  }

  /** One extra value by name, or the whole extras record without a name. */
  getExtras(name?: string): any {
    if (name === undefined || name === null) return this.extras;
    return this.extras[name];
  }

  /** Copies the members of a record into the extras; anything else is ignored. */
  setExtras(extras: unknown): this {
    if (isRecord(extras)) Object.assign(this.extras, extras);
    return this;
  }

  get detail(): any {
    return this.extras.detail;
  }

  set detail(value: any) {
    this.extras.detail = value;
  }

  get error(): any {
    return this.extras.error;
  }

  set error(value: any) {
    this.extras.error = value;
  }

  /** The message, followed on a new line by the detail when that is a different, non-empty text. */
  get detailMessage(): string {
    const { detail } = this;
    if (typeof detail === 'string' && detail !== '' && detail !== this.message) {
      return `${this.message}\n${detail}`;
    }
    return this.message;
  }
}
