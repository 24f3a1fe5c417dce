import { describe, expect, it } from 'vitest';
import { APP_ORIGIN } from '../../contract';
import { withCapturePolicy } from './requestRouting';

const policyOf = (headers: { name: string; value: string }[]) =>
  headers.filter((h) => h.name.toLowerCase() === 'permissions-policy').map((h) => h.value);

describe('the capture policy of a page', () => {
  it.each([
    ['an app page', APP_ORIGIN, [], ['display-capture=(self)']],
    ['a page of another site', 'http://foreign.localhost', [], ['display-capture=()']],
    // A site cannot give itself capture by a policy of its own; its other rules stay.
    [
      'a site that allows itself capture',
      'https://example.test',
      [{ name: 'permissions-policy', value: 'camera=(), display-capture=*' }],
      ['camera=(), display-capture=()'],
    ],
    [
      'a site with its policy in two headers',
      'https://example.test',
      [
        { name: 'Permissions-Policy', value: 'display-capture=(self)' },
        { name: 'Permissions-Policy', value: 'geolocation=()' },
      ],
      ['geolocation=(), display-capture=()'],
    ],
  ])('%s', (_case, origin, headers, policy) => {
    const result = withCapturePolicy([{ name: 'Content-Type', value: 'text/html' }, ...headers], origin);
    expect(policyOf(result)).toEqual(policy);
    expect(result).toContainEqual({ name: 'Content-Type', value: 'text/html' });
  });
});
