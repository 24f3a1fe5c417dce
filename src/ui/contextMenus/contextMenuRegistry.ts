import {
  CodedError,
  EXTENSION_API_DENIED,
  ErrorCode,
  Lang,
  getExtsRuntime,
  offerFoundationLibrary,
  reportError,
  type ExtensionAPIRecord,
} from '../../foundation';
import {
  ContextMenu,
  isMenuDivider,
  type ContextMenuEntry,
  type ContextMenuItem,
  type ContextMenuOptions,
  type ContextMenuPosition,
} from '../kit';

/** What a creator receives: the triggering event, parameters, menu options and free fields. */
export interface ContextMenuContext {
  event?: Event | null;
  params?: unknown[];
  options?: ContextMenuOptions & {
    position?: ContextMenuPosition;
    exclude?: string[];
    /** Keep the event's default action and let it travel on. */
    keepDefault?: boolean;
  };
  [field: string]: unknown;
}

export type ContextMenuCreator = (
  context: ContextMenuContext,
) => ContextMenuEntry[] | null | undefined | void | Promise<ContextMenuEntry[] | null | undefined | void>;

export interface ContextMenuCreatorOptions {
  /** Opens "contextmenu.addContextMenuCreator." plus each context name to extensions at this level. */
  apiLevel?: number;
  /** The extension that registers the creator; its creators come after the built-in ones. */
  extension?: string;
  /** A fixed id for the creator (a new one by default). */
  id?: string;
}

interface CreatorRecord {
  id: string;
  contexts: string[];
  create: ContextMenuCreator;
  extension?: string;
  serial: number;
}

/** Host extension API prefix by which extensions are allowed to add to one context. */
export const CONTEXT_MENU_API_PREFIX = 'contextmenu.addContextMenuCreator.';
/** Language key of the single disabled entry of an empty menu. */
export const EMPTY_MENU_LANG_KEY = 'common.noAvailableActions';
/** Contexts of the navigation bar's app entries, whose collapsed list must stay open under their menu. */
export const NAVBAR_APP_CONTEXTS: ReadonlySet<string> = new Set(['ext.apps.navbar', 'ext.apps.navbarKvaron']);
/** A collapsed list of navigation entries (shown on hover); "open" keeps it shown. */
export const NAVBAR_COLLAPSED_LIST_CLASS = 'app-nav-collapsed-list';

/**
 * Keeps the collapsed navigation list of the event's target open while the menu shows: without it the
 * list would fold away under the pointer as soon as the menu takes the hover, taking the entry along.
 */
function holdCollapsedNavList(
  contextName: string,
  event: Event | null | undefined,
): (() => void) | undefined {
  if (!NAVBAR_APP_CONTEXTS.has(contextName) || !(event?.target instanceof Element)) return undefined;
  const list = event.target.closest(`.${NAVBAR_COLLAPSED_LIST_CLASS}`);
  if (!list) return undefined;
  list.classList.add('open');
  return () => list.classList.remove('open');
}

const creators = new Map<string, CreatorRecord>();
let serial = 0;

function contextNames(names: string | string[]): string[] {
  const list = Array.isArray(names) ? names : String(names).split(',');
  return list.map((name) => name.trim()).filter(Boolean);
}

/** Registers a creator of menu entries for one or more context names; gives the creator's id. */
export function addContextMenuCreator(
  contexts: string | string[],
  create: ContextMenuCreator | ContextMenuEntry[],
  options: ContextMenuCreatorOptions = {},
): string {
  const names = contextNames(contexts);
  if (!names.length)
    throw new CodedError(ErrorCode.TYPE_ERROR, 'A context menu creator needs a context name.');
  const creator: ContextMenuCreator = Array.isArray(create) ? () => create : create;
  if (typeof creator !== 'function') {
    throw new CodedError(
      ErrorCode.TYPE_ERROR,
      'A context menu creator must be a function or a list of items.',
    );
  }
  serial += 1;
  const id = options.id ?? `contextmenu-creator-${serial}`;
  creators.set(id, { id, contexts: names, create: creator, extension: options.extension, serial });
  const runtime = getExtsRuntime();
  if (runtime && options.apiLevel !== undefined && !options.extension) {
    for (const name of names) {
      try {
        runtime.registerExtensionAPI({
          name: `${CONTEXT_MENU_API_PREFIX}${name}`,
          type: 'host',
          level: options.apiLevel,
        });
      } catch {
        // A grant that cannot be announced (the name exists already) never stops the registration.
      }
    }
  }
  return id;
}

/** Removes a creator; true when one was removed. */
export function removeContextMenuCreator(id: string): boolean {
  return creators.delete(id);
}

/** The extension that registered a creator (nothing for built-in ones). */
export function getContextMenuCreatorExtension(id: string): string | undefined {
  return creators.get(id)?.extension;
}

function creatorsOf(contextName: string): CreatorRecord[] {
  return [...creators.values()]
    .filter((record) => record.contexts.includes(contextName))
    .sort((a, b) => Number(!!a.extension) - Number(!!b.extension) || a.serial - b.serial);
}

function formatEntries(entries: unknown): ContextMenuItem[] {
  if (!Array.isArray(entries)) return [];
  const items: ContextMenuItem[] = [];
  for (const entry of entries) {
    if (isMenuDivider(entry)) items.push({ type: 'divider' });
    else if (entry && typeof entry === 'object' && !Array.isArray(entry))
      items.push(entry as ContextMenuItem);
  }
  return items;
}

/** Drops leading, trailing and doubled dividers. */
function tidyDividers(items: ContextMenuItem[]): ContextMenuItem[] {
  const result: ContextMenuItem[] = [];
  for (const item of items) {
    const divider = isMenuDivider(item);
    if (divider && (!result.length || isMenuDivider(result[result.length - 1]))) continue;
    result.push(item);
  }
  while (result.length && isMenuDivider(result[result.length - 1])) result.pop();
  return result;
}

/**
 * The formatted entries of every creator of the context: built-in creators first, a divider between
 * creators, an entry whose id an earlier entry has replacing that one in place, non-record entries and
 * a trailing divider dropped. A creator that fails is reported and left out.
 */
export async function getContextMenuItems(
  contextName: string,
  context: ContextMenuContext = {},
): Promise<ContextMenuItem[]> {
  const merged: ContextMenuItem[] = [];
  const byId = new Map<string, number>();
  for (const record of creatorsOf(contextName)) {
    let entries: unknown;
    try {
      entries = await record.create(context);
    } catch (error) {
      reportError(`Context menu creator of "${contextName}" failed.`, error);
      continue;
    }
    const items = formatEntries(entries);
    if (!items.length) continue;
    if (merged.length && !isMenuDivider(merged[merged.length - 1])) merged.push({ type: 'divider' });
    for (const item of items) {
      const at = item.id !== undefined ? byId.get(item.id) : undefined;
      if (at !== undefined) {
        merged[at] = item;
        continue;
      }
      if (item.id !== undefined && !isMenuDivider(item)) byId.set(item.id, merged.length);
      merged.push(item);
    }
  }
  return tidyDividers(merged);
}

export const buildContextMenuItems = getContextMenuItems;

/** The menu element's id and class for a context name ("." and "," become "_"). */
export function contextMenuElementId(contextName: string): string {
  return `contextmenu-${contextName.replace(/[.,]/g, '_')}`;
}

function eventPosition(event: Event | null | undefined): ContextMenuPosition {
  if (event && 'clientX' in event && typeof (event as MouseEvent).clientX === 'number') {
    const mouse = event as MouseEvent;
    return { x: mouse.clientX, y: mouse.clientY };
  }
  const target = event?.target;
  if (target instanceof Element) {
    const rect = target.getBoundingClientRect();
    return { x: rect.left, y: rect.bottom, direction: 'below-left', triggerElement: target };
  }
  return { x: 0, y: 0 };
}

/** Shows built entries at the event's position (or `options.position`); nothing for an empty list. */
export function showContextMenuItems(
  contextName: string,
  items: ContextMenuEntry[],
  context: ContextMenuContext = {},
): boolean {
  const list = tidyDividers(formatEntries(items));
  if (!list.length) return false;
  const { event, options = {} } = context;
  if (event && !options.keepDefault) {
    event.preventDefault();
    event.stopPropagation();
  }
  const { position, exclude: _exclude, keepDefault: _keep, ...menuOptions } = options;
  const id = contextMenuElementId(contextName);
  ContextMenu.show(position ?? eventPosition(event), list, {
    id,
    ...menuOptions,
    className: [id, menuOptions.className].filter(Boolean).join(' '),
  });
  return true;
}

/**
 * Builds the entries of the context name and shows them (without those whose ids `options.exclude`
 * lists); an empty menu shows one disabled entry. Gives whether any entry was found.
 */
export async function showContextMenu(
  contextName: string,
  context: ContextMenuContext = {},
): Promise<boolean> {
  // The event's default (the engine's own menu) must be stopped now, before the creators are awaited.
  const event = context.event;
  if (event && !context.options?.keepDefault) {
    event.preventDefault();
    event.stopPropagation();
  }
  const exclude = new Set(context.options?.exclude ?? []);
  const items = (await getContextMenuItems(contextName, context)).filter(
    (item) => item.id === undefined || !exclude.has(item.id),
  );
  const found = tidyDividers(items).length > 0;
  const shown: ContextMenuItem[] = found
    ? items
    : [
        {
          id: 'no-available-actions',
          label: Lang.string(EMPTY_MENU_LANG_KEY) ?? EMPTY_MENU_LANG_KEY,
          disabled: true,
        },
      ];
  const release = holdCollapsedNavList(contextName, event);
  const onHidden = context.options?.onHidden;
  showContextMenuItems(contextName, shown, {
    ...context,
    options: {
      ...context.options,
      keepDefault: true,
      ...(release
        ? {
            onHidden: () => {
              release();
              if (typeof onHidden === 'function') onHidden();
            },
          }
        : null),
    },
  });
  return found;
}

interface ExtensionCaller {
  name: string;
  formatContextMenuItem?: (item: ContextMenuItem) => ContextMenuItem;
}

function extensionsAllow(extension: string, apiName: string): boolean {
  const runtime = getExtsRuntime();
  const check = runtime?.checkExtensionAPIPermission;
  return typeof check === 'function' && Boolean(check.call(runtime, extension, apiName));
}

/** The fields of a mouse event that an extension without document access may see. */
function restrictedEvent(event: MouseEvent | KeyboardEvent): Record<string, unknown> {
  const view: Record<string, unknown> = { type: event.type };
  for (const key of [
    'clientX',
    'clientY',
    'screenX',
    'screenY',
    'button',
    'altKey',
    'ctrlKey',
    'shiftKey',
    'metaKey',
    'key',
  ]) {
    if (key in event) view[key] = (event as unknown as Record<string, unknown>)[key];
  }
  return view;
}

function wrapExtensionItems(caller: ExtensionCaller, entries: unknown): ContextMenuEntry[] {
  const restricted = !extensionsAllow(caller.name, 'window.document');
  return formatEntries(entries).map((entry) => {
    let item = entry;
    if (!isMenuDivider(item) && typeof caller.formatContextMenuItem === 'function')
      item = caller.formatContextMenuItem(item);
    const click = item.click;
    if (restricted && typeof click === 'function') {
      item = {
        ...item,
        click: (taken, event) => (click as (...args: unknown[]) => unknown)(taken, restrictedEvent(event)),
      };
    }
    return item;
  });
}

/** The registry's APIs offered to extensions. */
export function createContextMenuExtensionAPIs(): ExtensionAPIRecord[] {
  return [
    {
      name: 'contextmenu.addContextMenuCreator',
      level: 5,
      func(this: ExtensionCaller, contexts: string, create: ContextMenuCreator | ContextMenuEntry[]) {
        const names = contextNames(contexts);
        for (const name of names) {
          const api = `${CONTEXT_MENU_API_PREFIX}${name}`;
          if (!extensionsAllow(this.name, api)) {
            throw new CodedError(
              EXTENSION_API_DENIED,
              `Call extension api "${api}" failed, because the extension "${this.name}" has not permission to access the api.`,
              { api, extension: this.name },
            );
          }
        }
        const caller = this;
        const creator: ContextMenuCreator = Array.isArray(create)
          ? () => wrapExtensionItems(caller, create)
          : async (context) => wrapExtensionItems(caller, await create(context));
        return addContextMenuCreator(names, creator, { extension: this.name });
      },
    },
    {
      name: 'contextmenu.removeContextMenuCreator',
      level: 0,
      func(this: ExtensionCaller, id: string) {
        if (getContextMenuCreatorExtension(id) !== this.name) return false;
        return removeContextMenuCreator(id);
      },
    },
  ];
}

createContextMenuExtensionAPIs().forEach(offerFoundationLibrary);
