// What the web engine's user agent says about the system and the platform kind. Stylesheets differ per
// system through the body classes added at load.
import { PlatformType, OSType } from '../foundation';
import { DESKTOP_SHELL_UA_NAME } from '../host/contract';

const MAC_MARKERS = ['mac os', 'macppc', 'macintel', 'mac_powerpc', 'macintosh'];

function userAgent(ua?: string): string {
  if (typeof ua === 'string') return ua;
  return typeof navigator === 'object' && navigator ? String(navigator.userAgent ?? '') : '';
}

export function getOS(ua?: string): OSType {
  const text = userAgent(ua);
  const lower = text.toLowerCase();
  if (MAC_MARKERS.some((marker) => lower.includes(marker))) return OSType.mac;
  if (text.includes('Linux') || /X11(?!.*CrOS)/.test(text)) return OSType.linux;
  return OSType.win;
}

export function isOS(os: OSType, ua?: string): boolean {
  return getOS(ua) === os;
}

export function getPlatformType(ua?: string): PlatformType {
  return userAgent(ua).toLowerCase().includes(DESKTOP_SHELL_UA_NAME.toLowerCase())
    ? PlatformType.desktop
    : PlatformType.browser;
}

/** Marks the body with "platform-<kind>" and "os-<system>", once per page. */
export function addPlatformBodyClasses(doc: Document | undefined = globalThis.document, ua?: string): void {
  const body = doc?.body;
  if (!body) return;
  body.classList.add(`platform-${getPlatformType(ua)}`, `os-${getOS(ua)}`);
}

/** The `OSType` of a Node platform name: "darwin" is mac, "win32" win, anything else linux. */
export function osTypeOfPlatform(name: unknown): OSType {
  if (name === 'darwin') return OSType.mac;
  if (name === 'win32') return OSType.win;
  return OSType.linux;
}
