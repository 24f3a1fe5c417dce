// HTTP requests the host makes for a page go to the same chat server as the page's own requests, so they
// carry the cookies of the shared cookie store (the session cookies the login sets). The host wires the
// store in at start-up; without it requests go out without cookies.
export type CookieHeaderSource = (url: string) => Promise<string | undefined>;

let source: CookieHeaderSource | null = null;

export function setHostCookieSource(next: CookieHeaderSource | null): void {
  source = next;
}

/** The Cookie header value for an address, or nothing. A failing store never fails the request. */
export async function cookieHeaderFor(url: string): Promise<string | undefined> {
  if (!source) return undefined;
  try {
    const value = await source(url);
    return value ? value : undefined;
  } catch {
    return undefined;
  }
}

interface StoredCookie {
  name: string;
  value: string;
  path?: string;
  secure?: boolean;
}

/**
 * A cookie source over a cookie store that answers the cookies of an address's host: those whose path
 * covers the address, secure ones only over https, longer paths first as a browser sends them.
 */
export function createCookieHeaderSource(
  getCookies: (filter: { url: string }) => Promise<StoredCookie[]>,
): CookieHeaderSource {
  return async (url) => {
    const target = new URL(url);
    const cookies = (await getCookies({ url })).filter((cookie) => {
      if (cookie.secure && target.protocol !== 'https:') return false;
      const path = cookie.path || '/';
      return target.pathname === path || target.pathname.startsWith(path.endsWith('/') ? path : `${path}/`);
    });
    cookies.sort((a, b) => (b.path ?? '/').length - (a.path ?? '/').length);
    return cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join('; ') || undefined;
  };
}
