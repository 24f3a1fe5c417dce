import { describe, expect, it } from 'vitest';
import { REDACTED, isSecretName, redactFrameText, redactSecrets, redactText } from './redactSecrets';

describe('redactSecrets', () => {
  it('replaces the credential of a login request and secret fields anywhere, leaving the original alone', () => {
    const request = {
      method: 'userlogin',
      params: ['team', 'alice', 'k'.repeat(64), { status: 'online' }],
      nested: { token: 'abc', sessionID: 's', ok: 1, headers: { Authorization: 'Basic x', Cookie: 'sid=1' } },
    };
    const redacted = redactSecrets(request);
    expect(redacted.params).toEqual(['team', 'alice', REDACTED, { status: 'online' }]);
    expect(redacted.nested).toEqual({
      token: REDACTED,
      sessionID: REDACTED,
      ok: 1,
      headers: { Authorization: REDACTED, Cookie: REDACTED },
    });
    expect(request.params[2]).toBe('k'.repeat(64));
  });

  it('hides the data of replies that carry a session id or a new token', () => {
    expect(redactSecrets({ method: 'syssessionid', data: 'sid' }).data).toBe(REDACTED);
    expect(redactSecrets({ method: 'userrenewauthtoken', data: 'tok' }).data).toBe(REDACTED);
    expect(
      JSON.parse(redactFrameText('{"method":"sysgetserverinfo","params":["","a","key",""]}')).params[2],
    ).toBe(REDACTED);
    expect(redactFrameText('not json')).toBe(REDACTED);
  });

  it('copes with cycles', () => {
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    expect(redactSecrets(loop).a).toBe(1);
  });

  it.each([
    ['password=hunter2&user=a', 'password=[REDACTED]&user=a'],
    ['{"password":"hunter2","name":"a"}', '{"password":"[REDACTED]","name":"a"}'],
    ["{ accessToken: 'abc.def', id: 3 }", "{ accessToken: '[REDACTED]', id: 3 }"],
    ['Authorization: Bearer abc.def-ghi', 'Authorization: Bearer [REDACTED]'],
    ['cookie=sid=42; theme=dark', 'cookie=[REDACTED]; theme=dark'],
    ['plain text with no secret', 'plain text with no secret'],
  ])('masks secrets in the log text %j', (input, expected) => {
    expect(redactText(input)).not.toMatch(/hunter2|abc\.def|sid=42/);
    expect(redactText(input)).toBe(expected);
  });

  it.each([
    ['Authorization', true],
    ['X-Auth-Token', true],
    ['Set-Cookie', true],
    ['authKeyForServer', true],
    ['cipherIV', true],
    ['sid', true],
    ['sid-team', true],
    ['access_token', true],
    ['name', false],
    ['Accept', false],
    ['gid', false],
  ])('one list of secret names for records, headers and addresses: %s is secret: %s', (name, secret) => {
    expect(isSecretName(name)).toBe(secret);
  });
});
