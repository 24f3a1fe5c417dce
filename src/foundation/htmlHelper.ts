// Small page-level helpers: class names, rem sizes, query texts, stripping and escaping HTML, address
// tests, linkifying, script/stylesheet elements and scrolling into view. The page is reached through
// `globalThis.document` only when one exists, so the module loads anywhere.
import { offerFoundationLibrary } from './extsRuntime';

type ClassValue = string | number | boolean | null | undefined | ClassRecord | ClassValue[];
interface ClassRecord {
  [name: string]: unknown;
}

/** Joins class names: texts, nested lists, and records of name to a truth value (or a function giving one). */
export function classes(...values: ClassValue[]): string {
  const names: string[] = [];
  const add = (value: ClassValue): void => {
    if (Array.isArray(value)) {
      value.forEach(add);
    } else if (typeof value === 'string') {
      if (value !== '') names.push(value);
    } else if (value && typeof value === 'object') {
      for (const [name, flag] of Object.entries(value)) {
        const on = typeof flag === 'function' ? (flag as () => unknown)() : flag;
        if (on) names.push(name);
      }
    }
  };
  values.forEach(add);
  return names.join(' ');
}

export const REM_BASE = 20;

export function rem(pixels: number, base: number = REM_BASE): string {
  return `${pixels / base}rem`;
}

function windowQuery(): string {
  const location = (globalThis as { location?: { search?: string } }).location;
  return typeof location?.search === 'string' ? location.search : '';
}

/**
 * One query parameter (its first value, "" when missing), or, without a name, a record of all of them
 * (a repeated name keeps its last value). The query defaults to the window's own.
 */
export function getSearchParam(name: string, search?: string): string;
export function getSearchParam(name?: null, search?: string): Record<string, string>;
export function getSearchParam(name?: string | null, search?: string): string | Record<string, string>;
export function getSearchParam(name?: string | null, search?: string): string | Record<string, string> {
  const query = search === undefined || search === null ? windowQuery() : String(search);
  const wantsOne = typeof name === 'string' && name !== '';
  if (query.length <= 1) return wantsOne ? '' : {};
  const params = new URLSearchParams(query.startsWith('?') ? query.slice(1) : query);
  if (wantsOne) return params.get(name) ?? '';
  const all: Record<string, string> = {};
  params.forEach((value, key) => {
    all[key] = value;
  });
  return all;
}

/** Each value that is valid JSON replaced by its parsed value. */
export function parseSearchParams(params: Record<string, string>): Record<string, unknown> {
  const parsed: Record<string, unknown> = {};
  if (typeof params !== 'object' || params === null) return parsed;
  for (const [key, value] of Object.entries(params)) {
    try {
      parsed[key] = JSON.parse(value);
    } catch {
      parsed[key] = value;
    }
  }
  return parsed;
}

export function stringifySearchParams(
  params: string | Array<[string, unknown]> | Record<string, unknown>,
): string {
  if (typeof params === 'string') return params;
  const pairs = Array.isArray(params) ? params : Object.entries(params ?? {});
  const search = new URLSearchParams();
  for (const pair of pairs) {
    // A list entry that is not a name-value pair has nothing to write.
    if (!Array.isArray(pair)) continue;
    const [key, value] = pair;
    search.append(String(key), String(value));
  }
  return search.toString();
}

/** Removes every run from "<" to the next ">", across lines. */
export function strip(html: string): string {
  return String(html ?? '').replace(/<[^>]*>/g, '');
}

/** Text as HTML text content; line breaks become "<br>", quotes stay. */
export function escapeHTML(text: string): string {
  if (text === null || text === undefined || text === '') return '';
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\u00a0/g, '&nbsp;')
    .replace(/\r\n|\r|\n/g, '<br>');
}

const URL_BODY = 'A-Za-z0-9\\u4e00-\\u9fa5\\-+&@#/%?=~_|!:,.;';
const URL_LAST = 'A-Za-z0-9\\u4e00-\\u9fa5\\-+&@#/%=~_|';
const WEB_URL_PATTERN = new RegExp(`^https?://(?:[${URL_BODY}]*[${URL_LAST}])$`, 'i');
const LOCAL_URL_PATTERN = new RegExp(`^file://(?:[${URL_BODY}]*[${URL_LAST}])$`, 'i');

/** A whole "http://" or "https://" address (scheme in any case). */
export function isWebUrl(text: unknown): boolean {
  return typeof text === 'string' && WEB_URL_PATTERN.test(text);
}

/** A whole "file://" address. */
export function isLocalUrl(text: unknown): boolean {
  return typeof text === 'string' && LOCAL_URL_PATTERN.test(text);
}

const LINK_BODY = "A-Za-z0-9\\u4e00-\\u9fa5\\-+&@#/%=~_$|?.'()!,:;";
const LINK_LAST = "A-Za-z0-9\\u4e00-\\u9fa5\\-+&@#/%=~_$|'";
// After the start, one or more characters of the body and then one allowed last character.
const LINK_PATTERN = new RegExp(`(?:https?://|www\\.)[${LINK_BODY}]+[${LINK_LAST}]`, 'gi');

/**
 * Wraps every address in an anchor. The text is not escaped here (callers escape first). The scheme is
 * tested case-blind, so "HTTPS://x" keeps its own target instead of getting "http://" put in front.
 */
export function linkify(text: string = ''): string {
  return String(text).replace(LINK_PATTERN, (address) => {
    const target = /^https?:\/\//i.test(address) ? address : `http://${address}`;
    return `<a href="${target}">${address}</a>`;
  });
}

interface PageElement {
  id: string;
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
}

interface PageDocument {
  getElementById(id: string): PageElement | null;
  createElement(tag: string): PageElement;
  body: { appendChild(node: unknown): unknown };
}

function pageDocument(): PageDocument | undefined {
  return (globalThis as { document?: PageDocument }).document;
}

function randomElementId(url: string): string {
  return `${encodeURIComponent(url).replace(/%/g, '_')}__${Math.floor(Math.random() * 100000)}`;
}

function appendElement(
  tag: 'script' | 'link',
  urlAttribute: 'src' | 'href',
  url: string,
  id?: string,
): string {
  const elementId = id || randomElementId(url);
  const doc = pageDocument();
  if (!doc) return elementId;
  let element = doc.getElementById(elementId);
  if (!element) {
    element = doc.createElement(tag);
    element.id = elementId;
    if (tag === 'link') element.setAttribute('rel', 'stylesheet');
    doc.body.appendChild(element);
  }
  // Compared with the attribute as written, so the same address never reloads the element.
  if (element.getAttribute(urlAttribute) !== url) element.setAttribute(urlAttribute, url);
  return elementId;
}

/** Adds (or re-points) a script element; returns its id. */
export function appendScript(url: string, id?: string): string {
  return appendElement('script', 'src', url, id);
}

/** Adds (or re-points) a stylesheet link element; returns its id. */
export function appendStyleFile(url: string, id?: string): string {
  return appendElement('link', 'href', url, id);
}

export interface ScrollIntoViewOptions {
  ifNeed?: boolean;
  checkScrollList?: boolean;
  behavior?: 'auto' | 'smooth' | 'instant';
  block?: 'start' | 'center' | 'end' | 'nearest';
  inline?: 'start' | 'center' | 'end' | 'nearest';
}

/** Class of the scroll-list component that performs scrolling of its own items. */
export const SCROLL_LIST_CLASS = 'scroll-list';
/** Custom event by which a scroll list is asked to scroll. */
export const SCROLL_LIST_EVENT = 'scrolllist';

interface ScrollableElement {
  closest?(selector: string): ScrollableElement | null;
  dispatchEvent?(event: unknown): boolean;
  scrollIntoViewIfNeeded?(centered?: boolean): void;
  scrollIntoView?(options?: unknown): void;
}

/**
 * Scrolls an element into view. Inside a scroll list the list is asked to do it (it knows its own
 * offsets); else the engine's scroll-if-needed is used when asked for, else a plain scroll.
 */
export function scrollIntoView(element: unknown, options?: ScrollIntoViewOptions | boolean): boolean {
  if (!element) return false;
  const given: ScrollIntoViewOptions =
    typeof options === 'boolean' ? { behavior: options ? 'smooth' : 'auto' } : (options ?? {});
  const {
    ifNeed = true,
    checkScrollList = true,
    behavior = 'auto',
    block = 'nearest',
    inline = 'nearest',
  } = given;
  const el = element as ScrollableElement;
  if (checkScrollList && typeof el.closest === 'function') {
    const list = el.closest(`.${SCROLL_LIST_CLASS}`);
    const EventCtor = (globalThis as { CustomEvent?: new (type: string, init: unknown) => unknown })
      .CustomEvent;
    if (list && typeof list.dispatchEvent === 'function' && EventCtor) {
      list.dispatchEvent(
        new EventCtor(SCROLL_LIST_EVENT, {
          bubbles: true,
          detail: ['scrollToElement', element, { behavior, block, ifNeed }],
        }),
      );
      return true;
    }
  }
  if (ifNeed && typeof el.scrollIntoViewIfNeeded === 'function') {
    el.scrollIntoViewIfNeeded(given.block === 'center');
    return true;
  }
  if (typeof el.scrollIntoView === 'function') {
    el.scrollIntoView({ behavior, block, inline });
    return true;
  }
  return false;
}

/** The module's default member as extensions receive it. */
const htmlHelperDefault = Object.freeze({
  classes,
  rem,
  getSearchParam,
  stringifySearchParams,
  strip,
  escapeHTML,
  isWebUrl,
  linkify,
  appendScript,
  appendStyleFile,
});

/** The module as extensions receive it (`utils.htmlHelper`). */
export const htmlHelper = Object.freeze({
  ...htmlHelperDefault,
  parseSearchParams,
  isLocalUrl,
  scrollIntoView,
  default: htmlHelperDefault,
});

offerFoundationLibrary({
  name: 'utils.htmlHelper',
  moduleName: 'utils/htmlHelper',
  type: 'lib',
  level: 5,
  data: htmlHelper,
});
