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
