// Window addresses: every application window loads the boot page of the app origin, told by its query
// what to become.
import { CodedError, ErrorCode } from '../../foundation/common';
import { APP_ORIGIN, BOOT_PAGE_PATH } from '../contract';
import type { HostEnv } from '../app/hostEnv';
import { UI_PROFILING_PARAM } from '../app/hostEnv';

/** The application folder as pages see it. */
export const APP_URL_BASE = `${APP_ORIGIN}/`;

function append(url: string, query: string): string {
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

export function stringifyParams(params: Record<string, unknown> | string): string {
  if (typeof params === 'string') return params;
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value ?? ''))}`)
    .join('&');
}

export function resolveWindowUrl(
  address: string,
  env: Pick<HostEnv, 'uiProfiling' | 'browserUrlParams'>,
  params?: Record<string, unknown> | string,
  hash?: string,
): string {
  let url = /^(file|https?):\/\//.test(address) ? address : APP_URL_BASE + address.replace(/^\/+/, '');
  if (env.uiProfiling) url = append(url, UI_PROFILING_PARAM);
  if (env.browserUrlParams) url = append(url, env.browserUrlParams);
  if (params) url = append(url, stringifyParams(params));
  if (hash) url += '#' + hash;
  return url;
}

/** The default address template of a main window ("{type}" and "{name}" filled in by the window). */
export function mainWindowUrlTemplate(env: Pick<HostEnv, 'hot' | 'hotServer' | 'https'>): string {
  return (
    BOOT_PAGE_PATH.slice(1) +
    `?ENTRY={type}&WIN_NAME={name}&PARENT_WIN_NAME=&HOT=${env.hot}&HOT_SERVER=${env.hotServer}&HTTPS=${env.https}`
  );
}

export function parseWindowUrl(url: string): { name: string; type: string } {
  let query: URLSearchParams;
  try {
    query = new URL(url).searchParams;
  } catch {
    throw new CodedError(ErrorCode.COMMON_ERROR, 'Invalid url: ' + url);
  }
  const name = query.get('WIN_NAME');
  const type = query.get('ENTRY');
  if (!name || !type) throw new CodedError(ErrorCode.COMMON_ERROR, 'Invalid url: ' + url);
  return { name, type };
}

/** Window options a page may give in its features text ("width=800,height=600,closeConfirm=true"). */
export interface FeatureOptions {
  width?: number;
  height?: number;
  minWidth?: number;
  minHeight?: number;
  x?: number;
  y?: number;
  title?: string;
  overlayIcon?: string;
  vibrancy?: string;
  maximize?: boolean;
  closeConfirm?: boolean;
  closeConfirmLabel?: string;
  resizable?: boolean;
  center?: boolean;
}

const NUMBER_FEATURES: Record<string, keyof FeatureOptions> = {
  width: 'width',
  height: 'height',
  minwidth: 'minWidth',
  minheight: 'minHeight',
  left: 'x',
  top: 'y',
  x: 'x',
  y: 'y',
};

/** A percent-encoded feature text; one that is not valid percent-encoding stays as the page wrote it. */
function decodeFeature(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export function parseFeatures(features: string): FeatureOptions {
  const out: FeatureOptions = {};
  for (const part of features.split(',')) {
    const at = part.indexOf('=');
    const key = (at === -1 ? part : part.slice(0, at)).trim();
    const raw = at === -1 ? 'true' : part.slice(at + 1).trim();
    const lower = key.toLowerCase();
    if (NUMBER_FEATURES[lower]) {
      const n = Number(raw);
      if (Number.isFinite(n) && n >= 0)
        (out as Record<string, unknown>)[NUMBER_FEATURES[lower]] = Math.round(n);
    } else if (['maximize', 'closeconfirm', 'resizable', 'center'].includes(lower)) {
      const flag = raw === 'true' || raw === '1' || raw === 'yes';
      const name = {
        maximize: 'maximize',
        closeconfirm: 'closeConfirm',
        resizable: 'resizable',
        center: 'center',
      }[lower]!;
      (out as Record<string, unknown>)[name] = flag;
    } else if (['title', 'overlayicon', 'vibrancy', 'closeconfirmlabel'].includes(lower)) {
      const name = {
        title: 'title',
        overlayicon: 'overlayIcon',
        vibrancy: 'vibrancy',
        closeconfirmlabel: 'closeConfirmLabel',
      }[lower]!;
      (out as Record<string, unknown>)[name] = decodeFeature(raw);
    }
  }
  return out;
}

export type PopupVerdict = { kind: 'child'; options: FeatureOptions } | { kind: 'deny'; openUrl?: string };

/**
 * The opening policy of a main window's page: child windows only for the app's own boot page with
 * features; never another main window; a plain link goes back to the page as "app.openUrl".
 */
export function decidePopup(
  request: { url: string; features: string; isForegroundTab: boolean },
  env: Pick<HostEnv, 'hot'>,
): PopupVerdict {
  const url = request.url.replace(/\\/g, '/');
  if (url.includes('ENTRY=main')) return { kind: 'deny' };
  if (request.features && !request.isForegroundTab) {
    if (!url.startsWith(APP_URL_BASE)) return { kind: 'deny' };
    // Development switches in a child's address count only when the host itself runs in development.
    if (!env.hot) {
      const query = new URL(url).searchParams;
      if (query.get('HOT') || query.get('HOT_SERVER')) return { kind: 'deny' };
    }
    return { kind: 'child', options: parseFeatures(request.features) };
  }
  return request.isForegroundTab ? { kind: 'deny', openUrl: request.url } : { kind: 'deny' };
}
