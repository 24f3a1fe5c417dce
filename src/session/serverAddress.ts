import { CodedError, ErrorCode, extractPortFromUrl } from '../foundation';

/** The client's default chat-server port: an address without port means this one. */
export const DEFAULT_SERVER_PORT = '11443';

const HTTP = 'http://';
const HTTPS = 'https://';

/** The text with "https://" in front unless it starts with a web scheme (case-sensitive, as typed). */
export const withScheme = (text: string): string =>
  text.startsWith(HTTP) || text.startsWith(HTTPS) ? text : HTTPS + text;

/** The port written in an address text ("" when none), kept because URL parsing drops default ports. */
export const writtenPortOf = (text: string): string => String(extractPortFromUrl(withScheme(text)) ?? '');

/** The parsed address of a normalised text; a text that is no URL fails with a coded error. */
export function parseServerUrl(text: string): URL {
  try {
    return new URL(text);
  } catch {
    // The text is left out: an address may carry a user name and password.
    throw new CodedError(ErrorCode.TYPE_ERROR, 'The server address is not a valid URL.');
  }
}

/** The address serialised with the given port written out, even when it is the scheme's default. */
export function serializeWithPort(url: URL, port: string): string {
  const credentials =
    url.username || url.password ? `${url.username}${url.password ? `:${url.password}` : ''}@` : '';
  return `${url.protocol}//${credentials}${url.hostname}:${port}${url.pathname}${url.search}`;
}

/** The normalised address text for showing, comparing and saving; never throws. */
export function simplifyServerUrl(text: string | null | undefined): string | null | undefined {
  if (text === undefined || text === null || text === '') return text;
  const full = withScheme(String(text));
  try {
    const written = writtenPortOf(full);
    const url = new URL(full);
    if (url.port === DEFAULT_SERVER_PORT) {
      url.port = '';
      return url.toString();
    }
    if (!url.port && written) return serializeWithPort(url, written);
    return full;
  } catch {
    return full;
  }
}

/** The identify of an account at an address: account, "@", host, "__", port and the path with "_". */
export function createIdentify(address: string, account: string): string {
  const full = withScheme(String(address ?? ''));
  const written = writtenPortOf(full);
  const url = parseServerUrl(full);
  const port = written || url.port || DEFAULT_SERVER_PORT;
  const path = url.pathname === '/' ? '' : url.pathname.replace(/\//g, '_');
  return `${account ?? ''}@${url.hostname}__${port}${path}`;
}
