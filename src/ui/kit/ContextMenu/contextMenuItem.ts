import { getLocalizedValue } from '../../../foundation';

/** One entry of a context menu. */
export interface ContextMenuItem {
  id?: string;
  /** A text, or texts by language name shown in the current language. */
  label?: string | Record<string, string>;
  /** "mdi-" and "icon-" names are icon-font icons; other texts are picture addresses. */
  icon?: string;
  /** A link dispatched through the window's link handler when the entry is taken. */
  url?: string;
  href?: string;
  click?: (item: ContextMenuItem, event: MouseEvent | KeyboardEvent) => unknown;
  disabled?: boolean;
  checked?: boolean;
  /** "separator" or "divider" draws a line. */
  type?: string;
  /** "divider" draws a line after the entry. */
  className?: string;
  hint?: string;
  /** No extension name before the label. */
  noLabelPrefix?: boolean;
  data?: unknown;
  [extra: string]: unknown;
}

/** A menu entry or one of the divider forms ("-", "divider", "separator"). */
export type ContextMenuEntry = ContextMenuItem | string;

const DIVIDER_WORDS = new Set(['-', 'divider', 'separator']);

/** True for "-", "divider", "separator" or an entry whose type is one of those. */
export function isMenuDivider(item: unknown): boolean {
  if (typeof item === 'string') return DIVIDER_WORDS.has(item);
  if (item && typeof item === 'object') {
    const type = (item as ContextMenuItem).type;
    return type === 'divider' || type === 'separator';
  }
  return false;
}

/** Appends a divider unless the list is empty or already ends with one. */
export function appendMenuDivider<T extends ContextMenuEntry>(items: T[]): T[] {
  if (items.length && !isMenuDivider(items[items.length - 1])) items.push({ type: 'divider' } as T);
  return items;
}

/** The entry's label in the current language. */
export function menuItemLabel(item: ContextMenuItem): string {
  const label = item.label;
  if (label === undefined || label === null) return '';
  return typeof label === 'string' ? label : String(getLocalizedValue(label, '') ?? '');
}
