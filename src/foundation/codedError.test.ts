import { describe, expect, it } from 'vitest';
import { CodedError } from './codedError';
import { ERROR_CODE_TEXTS, ErrorCode } from './errorCode';

describe('CodedError construction', () => {
  it('gives a bracketed code as the default message', () => {
    const error = new CodedError('BUSY');
    expect(error.message).toBe('[BUSY]');
    expect(error.name).toBe('CodedError');
    expect(error.extras).toEqual({});
    expect(error).toBeInstanceOf(Error);
    expect(typeof error.time).toBe('number');
  });

  it('takes a record in second place as the extras, with an empty message', () => {
    const error = new CodedError('HTTP_REQUEST_FAIL', { detail: 'd' });
    expect(error.message).toBe('');
    expect(error.detail).toBe('d');
    expect(ERROR_CODE_TEXTS[`error.${error.code}`]).toBe('无法连接到服务器，请检查网络连接是否通畅。');
  });

  it('owns its extras: changing the record given does not change the error', () => {
    const extras = { a: 1 };
    const error = new CodedError('X', 'm', extras);
    extras.a = 2;
    expect(error.getExtras('a')).toBe(1);
  });

  it('reads and writes extras', () => {
    const error = new CodedError('X', 'm');
    error.setExtras({ url: 'u' });
    error.setExtras('not a record');
    error.setExtras(null);
    error.error = 'inner';
    expect(error.getExtras()).toEqual({ url: 'u', error: 'inner' });
    expect(error.getExtras('url')).toBe('u');
  });

  it.each([
    ['m', 'm', 'm'],
    ['m', 'd', 'm\nd'],
    ['m', '', 'm'],
    ['m', 42, 'm'],
  ])('detailMessage of message %j and detail %j', (message, detail, expected) => {
    const error = new CodedError('X', message, { detail });
    expect(error.detailMessage).toBe(expected);
  });
});

describe('CodedError.create', () => {
  it('makes a text the message, with COMMON_ERROR unless a code is named', () => {
    expect(CodedError.create('boom')).toMatchObject({ code: 'COMMON_ERROR', message: 'boom' });
    expect(CodedError.create('boom', 'BUSY')).toMatchObject({ code: 'BUSY', message: 'boom' });
  });

  it('returns an existing CodedError unchanged, ignoring the code', () => {
    const error = new CodedError('SOCKET_FAIL');
    expect(CodedError.create(error, 'BUSY')).toBe(error);
    expect(error.code).toBe('SOCKET_FAIL');
  });

  it('wraps another error keeping its message and stack', () => {
    const inner = new TypeError('bad');
    const error = CodedError.create(inner, 'HTTP_DATA_ERROR');
    expect(error.code).toBe('HTTP_DATA_ERROR');
    expect(error.message).toBe('bad');
    expect(error.error).toBe(inner);
    expect(error.stack).toBe(inner.stack);
  });

  it('takes message out of a record; the code only when no code is asked for', () => {
    const record: Record<string, any> = { message: 'm', code: 'X', a: 1 };
    const first = CodedError.create(record);
    expect(first).toMatchObject({ code: 'COMMON_ERROR', message: 'm' });
    expect(first.extras).toEqual({ code: 'X', a: 1 });
    expect(record).toEqual({ code: 'X', a: 1 });

    const second = CodedError.create({ message: 'm', code: 'X', a: 1 }, '');
    expect(second).toMatchObject({ code: 'X', message: 'm' });
    expect(second.extras).toEqual({ a: 1 });
    expect(CodedError.create({ message: 'm', code: 'X' }, null).code).toBe('X');
  });

  it('gives the default message for a record whose message is absent', () => {
    const error = CodedError.create({ message: undefined, b: 2 }, 'BUSY');
    expect(error.message).toBe('[BUSY]');
    expect(error.extras).toEqual({ b: 2 });
  });

  it.each([[null], [undefined], [5], [{ a: 1 }], [[1, 2]], [true]])('turns %j into TYPE_ERROR', (value) => {
    const error = CodedError.create(value);
    expect(error.code).toBe(ErrorCode.TYPE_ERROR);
    expect(error.message).toBe('Cannot create a CodedError instance with the given params.');
    expect(error.error).toBe(value);
  });
});

describe('ErrorCode', () => {
  it('holds the shared codes as their own texts', () => {
    expect(ErrorCode.HTTP_ETIMEDOUT).toBe('HTTP_ETIMEDOUT');
    expect(Object.keys(ErrorCode)).toHaveLength(28);
    expect(ERROR_CODE_TEXTS['error.suggestion.NET_PING_FAIL']).toBe(
      ERROR_CODE_TEXTS['error.suggestion.NET_TRACEROUTE_ERROR'],
    );
    expect(ERROR_CODE_TEXTS['error.suggestion.SOCKET_CLOSED']).toBe(
      '检查 OVD 是否正常运行|确保 OVD 服务器上的端口可用',
    );
    expect(Object.keys(ERROR_CODE_TEXTS)).toHaveLength(34);
  });
});
