import { describe, expect, it } from 'vitest';
import { REDACTED, redactFrameText, redactSecrets } from './redactSecrets';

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
});
