import type { ComponentType } from 'react';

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

/**
 * The main window's table of shared views by group. Each layer adds its views when the window starts
 * (the chat workspace its pages, the extension system its views); readers look them up by group and name.
 */
export const externalViews = groups as Readonly<Record<ExternalViewGroup, ViewTable>> &
  Readonly<Record<string, ViewTable | undefined>>;

/** Adds views to a group (a later view of a name replaces the earlier one). */
export function registerExternalViews(group: string, views: ViewTable): void {
  if (!group || typeof group !== 'string') return;
  const table = (groups[group] ??= Object.create(null) as ViewTable);
  for (const [name, view] of Object.entries(views))
    if (view !== undefined && view !== null) table[name] = view;
}

export function getExternalView<T = ComponentType<any>>(group: string, name: string): T | undefined {
  return groups[group]?.[name] as T | undefined;
}
