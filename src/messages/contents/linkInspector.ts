// Link cards: what a linked page says about itself (title, description, picture, icon), asked once per
// address and kept for the last cards. Requests go from the window without credentials, so a link in a
// message never makes the client send the user's cookies to a site chosen by the sender.
import { config, limitTimePromise } from '../../foundation';

export interface LinkCard {
  url: string;
  title?: unknown;
  subtitle?: unknown;
  image?: unknown;
  icon?: string;
  contentUrl?: string;
  contentType?: 'image' | 'video' | 'audio';
  content?: unknown;
  webviewContent?: boolean;
}

/** An inspector of a higher layer (an extension's) for the address, or nothing. */
export type UrlInspectorLookup = (url: string) => unknown;

export const URL_INSPECTOR_KEY = 'chat.urlInspector';
export const INSPECT_TIME_LIMIT_MS = 5000;
export const LINK_CARD_CACHE_SIZE = 20;
export const SUBTITLE_LIMIT = 200;
export const SUBTITLE_CUT = 150;
export const LONG_PARAGRAPH = 120;
const MEDIA_ICONS = {
  image: 'mdi-image text-green icon-2x',
  video: 'mdi-video text-red icon-2x',
  audio: 'mdi-music text-yellow icon-2x',
} as const;

type Kind = 'page' | 'image' | 'video' | 'audio' | 'none';
interface WebPageInfo {
  kind: Kind;
  title: string;
  description: string;
  image?: string;
  favicon?: string;
}

const cache = new Map<string, { card: LinkCard; time: number }>();
let lookup: UrlInspectorLookup = () => undefined;

/** The web-content layer hands in the extensions' inspectors here. */
export function setUrlInspectorLookup(next: UrlInspectorLookup): void {
  lookup = next;
}

const isWebUrl = (url: string): boolean => /^https?:\/\//i.test(url);

/** A value made absolute against the site root of the inspected address. */
export function absoluteOf(value: string, pageUrl: string): string {
  if (/^(\/\/|https?:\/\/)/i.test(value)) return value;
  const origin = new URL(pageUrl).origin;
  return `${origin}${value.startsWith('/') ? '' : '/'}${value}`;
}

/** Reads title, description, picture and icon from a parsed page. */
export function readPageInfo(doc: Document, pageUrl: string): WebPageInfo {
  const title = doc.querySelector('head > title')?.textContent ?? '';
  const meta = (selector: string) => doc.querySelector(selector)?.getAttribute('content') ?? '';
  let description = meta('meta[name="description"]');
  if (!description) {
    for (const paragraph of doc.querySelectorAll('p')) {
      const text = paragraph.textContent ?? '';
      if (text.length >= LONG_PARAGRAPH) {
        description = text;
        break;
      }
    }
  }
  if (!description) description = meta('meta[property="og:description"]');
  const image = meta('meta[property="og:image"]');
  const links = [...doc.querySelectorAll('link[rel]')];
  const icon = ['shortcut icon', 'icon', 'apple-touch-icon']
    .map((rel) => links.find((link) => link.getAttribute('rel') === rel))
    .find(Boolean);
  let favicon: string | undefined;
  if (icon)
    favicon = icon.getAttribute('href')
      ? absoluteOf(icon.getAttribute('href')!, pageUrl)
      : `${new URL(pageUrl).origin}/`;
  return { kind: 'page', title, description, image: image ? absoluteOf(image, pageUrl) : undefined, favicon };
}

async function fetchPageInfo(url: string): Promise<WebPageInfo | null> {
  const controller = new AbortController();
  try {
    const response = await limitTimePromise(
      fetch(url, { credentials: 'omit', redirect: 'follow', signal: controller.signal }),
      INSPECT_TIME_LIMIT_MS,
    );
    const type = (response.headers.get('content-type') ?? 'application/octet-stream').toLowerCase();
    const media = (['image', 'video', 'audio'] as const).find((kind) => type.startsWith(kind));
    if (media || !type.startsWith('text')) {
      controller.abort();
      return { kind: media ?? 'none', title: url, description: '' };
    }
    const bytes = await response.arrayBuffer();
    const text = new TextDecoder(type.includes('charset=gb') ? 'gbk' : 'utf-8').decode(bytes);
    const docType = (type.split(';')[0] ?? '').trim();
    if (docType !== 'text/html' && docType !== 'text/xml') throw new Error(`Cannot read ${docType}`);
    // An inert document: nothing in it runs or loads.
    const doc = new DOMParser().parseFromString(text, docType);
    return readPageInfo(doc, url);
  } catch (error) {
    controller.abort();
    console.warn('Inspecting a link failed', url, error);
    return null;
  }
}

const withScheme = (value: string | undefined) => (value?.startsWith('//') ? `https:${value}` : value);

export function buildLinkCard(url: string, info: WebPageInfo | null): LinkCard {
  if (!info) return { url, title: '' };
  const description = info.description ?? '';
  const card: LinkCard = {
    url,
    title: info.title,
    image: withScheme(info.image),
    subtitle: description.length > SUBTITLE_LIMIT ? `${description.slice(0, SUBTITLE_CUT)}...` : description,
    icon: withScheme(info.favicon),
  };
  if (info.kind === 'image' || info.kind === 'video' || info.kind === 'audio') {
    card.contentUrl = url;
    card.contentType = info.kind;
    card.icon = MEDIA_ICONS[info.kind];
  } else if (!card.title && !card.subtitle) {
    card.title = url;
  }
  return card;
}

function store(url: string, card: LinkCard): void {
  if (cache.size > LINK_CARD_CACHE_SIZE) {
    const oldest = [...cache.entries()].sort((a, b) => a[1].time - b[1].time);
    for (const [key] of oldest.slice(0, cache.size - LINK_CARD_CACHE_SIZE)) cache.delete(key);
  }
  cache.set(url, { card, time: Date.now() });
}

/** The card kept for an address, as `inspectUrl` would give it without asking anyone; else null. */
export function cachedLinkCard(url: string): LinkCard | null {
  if (config.ui[URL_INSPECTOR_KEY] === false) return null;
  return cache.get(url)?.card ?? null;
}

/** The card of a link: an extension's, else the built-in inspection's (cached). */
export async function inspectUrl(url: string, force = false): Promise<LinkCard> {
  if (config.ui[URL_INSPECTOR_KEY] === false) return { url, title: url };
  if (!force) {
    const cached = cache.get(url);
    if (cached) return cached.card;
  }
  const inspector = await lookup(url);
  if (typeof inspector === 'function') return (await inspector()) as LinkCard;
  const info = isWebUrl(url) ? await fetchPageInfo(url) : null;
  const card = buildLinkCard(url, info);
  if (info) store(url, card);
  return card;
}

/** True when the address answers a HEAD request with an application type (it serves a file, not a page). */
export async function isApplicationContentType(url: string): Promise<boolean> {
  if (!isWebUrl(url)) return false;
  try {
    const response = await fetch(url, { method: 'HEAD', credentials: 'omit' });
    return (response.headers.get('content-type') ?? '').toLowerCase().startsWith('application/');
  } catch {
    return false;
  }
}
