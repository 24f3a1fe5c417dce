import { useSyncExternalStore, type ComponentType } from 'react';

/** The groups of shared views, open to extensions. */
export const EXTERNAL_VIEW_GROUPS = [
  'chats',
  'common',
  'exts',
  'index',
  'login',
  'main',
  'contacts',
] as const;
export type ExternalViewGroup = (typeof EXTERNAL_VIEW_GROUPS)[number];

// Views are components, modules of components and functions (a dialog's opener), so the table is loose.
type ViewTable = Record<string, ComponentType<any> | Record<string, unknown> | ((...args: any[]) => unknown)>;

const groups: Record<string, ViewTable> = Object.create(null);
for (const name of EXTERNAL_VIEW_GROUPS) groups[name] = Object.create(null);

const listeners = new Set<() => void>();
let version = 0;

/**
 * The main window's table of shared views by group. Each layer adds its views when the window starts
 * (the chat workspace its pages, the extension system its views); readers look them up by group and name.
 */
export const externalViews = groups as Readonly<Record<ExternalViewGroup, ViewTable>> &
  Readonly<Record<string, ViewTable | undefined>>;

/**
 * Adds views to a group (a later view of a name replaces the earlier one). Views shown through
 * `useExternalView` follow at once, so a layer may register after the root view is drawn.
 */
export function registerExternalViews(group: string, views: ViewTable): void {
  if (!group || typeof group !== 'string') return;
  const table = (groups[group] ??= Object.create(null) as ViewTable);
  let changed = false;
  for (const [name, view] of Object.entries(views)) {
    if (view === undefined || view === null || table[name] === view) continue;
    table[name] = view;
    changed = true;
  }
  if (!changed) return;
  version += 1;
  for (const listener of [...listeners]) listener();
}

export function getExternalView<T = ComponentType<any>>(group: string, name: string): T | undefined {
  return groups[group]?.[name] as T | undefined;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const getVersion = () => version;

/** A shared view by group and name in a view, following later registrations. */
export function useExternalView<T = ComponentType<any>>(group: string, name: string): T | undefined {
  useSyncExternalStore(subscribe, getVersion);
  return getExternalView<T>(group, name);
}
