// The platform of a page outside the desktop host: the same accessor, with what a plain browser offers
// (no files, no tray, no host windows). HTTP goes through the page's own fetch.
import { aesDecrypt, aesEncrypt, getEnvValue, isLangTag, PlatformType, OSType } from '../foundation';
import type { HttpResponseRecord } from '../host/contract';
import { createHttp, type HttpBridge } from './http';
import { createNotifyMember } from './notifyMember';
import { addPlatformBodyClasses, getOS } from './osDetection';
import type { PlatformInitOptions, PlatformModule } from './platformModule';
import { remoteEvents } from './remoteEvents';
import { createSoundMember } from './soundMember';

export const BROWSER_DISPLAY_NAME = 'Browser';

/** The host's HTTP request, done by the page itself (subject to the browser's cross-origin rules). */
async function browserHttpRequest(url: string, options: any = {}): Promise<HttpResponseRecord> {
  let body = options.body;
  if (body && typeof body === 'object' && Array.isArray(body.form)) {
    const form = new FormData();
    for (const field of body.form) {
      if ('value' in field) form.append(field.name, field.value);
      else if (field.file?.bytes)
        form.append(
          field.name,
          new Blob([field.file.bytes], { type: field.file.type ?? '' }),
          field.file.name,
        );
    }
    body = form;
  }
  const response = await fetch(url, {
    method: options.method,
    headers: options.headers,
    body,
    cache: options.cache,
    redirect: options.redirect,
  });
  return {
    url: response.url,
    status: response.status,
    statusText: response.statusText,
    ok: response.ok,
    redirected: response.redirected,
    type: response.type,
    headers: [...response.headers.entries()],
    body: new Uint8Array(await response.arrayBuffer()),
  };
}

export function createBrowserPlatform(doc: Document | undefined = globalThis.document): PlatformModule {
  addPlatformBodyClasses(doc);
  const os = getOS();
  const sound = createSoundMember(doc);
  // A plain browser has no host to upload through: only requests and their abort are offered.
  const browserHttp = { httpRequest: browserHttpRequest, httpAbort: async () => false };
  const http = createHttp({ systemAPI: browserHttp as unknown as HttpBridge });
  const win = globalThis as typeof globalThis & Window;
  let requestChangeHandler: ((name: string) => void) | null = null;
  const visible = () => doc?.visibilityState !== 'hidden';
  const focused = () => Boolean(doc?.hasFocus?.());

  const ui = {
    isWindowFocus: focused,
    isWindowVisible: visible,
    isWindowOpen: visible,
    isWindowOpenAndFocus: () => visible() && focused(),
    showAndFocusWindow: () => win.focus?.(),
    focusWindow: () => win.focus?.(),
    reloadWindow: () => win.location?.reload(),
    closeWindow: () => win.close?.(),
    setWindowTitle: (title: string) => {
      if (doc) doc.title = title;
    },
    openExternal: async (url: string) => {
      if (/^(https?:|mailto:)/i.test(String(url))) win.open?.(url, '_blank', 'noopener');
    },
    copySelectText: () => doc?.execCommand?.('copy'),
    selectAllText: () => doc?.execCommand?.('selectAll'),
    requestAttention: () => null,
    setBadgeLabel: (label = '') => {
      const nav = globalThis.navigator as any;
      if (label) nav?.setAppBadge?.(Number(label) || undefined)?.catch?.(() => {});
      else nav?.clearAppBadge?.()?.catch?.(() => {});
    },
    setTrayTooltip: async () => {},
    setTrayTitle: async () => {},
    flashTrayIcon: async () => {},
    setTrayToGray: async () => {},
    isFirstMainWindow: true,
  };

  const { downloadFile: _d, uploadFile: _u, transfers: _t, ...net } = http;
  return {
    type: PlatformType.browser,
    displayName: BROWSER_DISPLAY_NAME,
    init: (options: PlatformInitOptions = {}) => {
      const config = options?.config as Record<string, any> | undefined;
      if (config) sound.init(config.media?.['sound.path']);
    },
    language: {
      loadLangData: async (name: string, pathFormat?: string | null) => {
        if (!isLangTag(name)) return null;
        const address = pathFormat ? pathFormat.replace('{0}', name) : `lang/${name}.json`;
        try {
          const response = await fetch(address);
          return response.ok ? await response.json() : null;
        } catch {
          return null;
        }
      },
      handleLangChange: () => undefined,
      setRequestChangeLangHandler: (handler: (name: string) => void) => {
        requestChangeHandler = typeof handler === 'function' ? handler : null;
      },
      /** A browser has no host to ask; the page may pass a change request on itself. */
      requestChange: (name: string) => requestChangeHandler?.(name),
    },
    env: {
      os,
      isWindowsOS: os === OSType.win,
      isOSX: os === OSType.mac,
      isLinux: os === OSType.linux,
      windowName: getEnvValue('WIN_NAME') ?? '',
      parentWindowName: getEnvValue('PARENT_WIN_NAME') ?? '',
      entryName: getEnvValue('ENTRY') ?? '',
    },
    ui,
    sound,
    net,
    crypto: Object.freeze({ encrypt: aesEncrypt, decrypt: aesDecrypt }),
    notify: createNotifyMember(ui, sound),
    clipboard: {
      readText: () => globalThis.navigator?.clipboard?.readText(),
      writeText: (text: string) => globalThis.navigator?.clipboard?.writeText(text),
    },
    buildIn: {
      getBuildInConfig: () => null,
      getBuildInExtensions: () => null,
      removeDefaultUser: () => undefined,
    },
    remoteEvents,
  };
}
