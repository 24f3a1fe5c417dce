import { Lang } from '../../foundation';
import { platform } from '../../platform';
import type { ContextMenuItem } from '../kit';
import { openUrl } from '../links/openUrl';
import { addContextMenuCreator, type ContextMenuContext } from './contextMenuRegistry';

/** Context names of the menus the kit itself fills. */
export const LINK_CONTEXT = 'link';
export const EMOJI_CONTEXT = 'emoji';
/** A selection longer than this is cut (with "…") in the "copy the selection" entry. */
export const SELECTION_LABEL_LENGTH = 25;

function canCopyText(): boolean {
  return platform.has('clipboard.writeText');
}

function copyText(text: string): void {
  void Promise.resolve(platform.call('clipboard.writeText', text)).catch(() => {});
}

/** The web address of a link context: `options.url`, `url`, or the link the event's target is in. */
function linkUrlOf(context: ContextMenuContext): string | undefined {
  const fromOptions = (context.options as { url?: unknown } | undefined)?.url;
  if (typeof fromOptions === 'string' && fromOptions) return fromOptions;
  if (typeof context.url === 'string' && context.url) return context.url;
  const target = context.event?.target;
  if (target instanceof Element) {
    const link = target.closest('a[href]');
    const href = link?.getAttribute('href');
    if (href) return href;
  }
  return undefined;
}

export function createLinkMenuItems(context: ContextMenuContext): ContextMenuItem[] {
  const url = linkUrlOf(context);
  if (!url || !/^https?:\/\//i.test(url)) return [];
  const items: ContextMenuItem[] = [];
  if (canCopyText()) {
    const selected = String(globalThis.getSelection?.() ?? '').trim();
    if (selected && selected !== url) {
      const shown =
        selected.length > SELECTION_LABEL_LENGTH ? `${selected.slice(0, SELECTION_LABEL_LENGTH)}…` : selected;
      items.push({
        id: 'copy-selected-text',
        label: Lang.format('common.copyFormat', shown),
        icon: 'mdi-content-copy',
        click: () => copyText(selected),
      });
    }
  }
  items.push({
    id: 'open-link',
    label: Lang.string('common.openLink') ?? 'Open link',
    icon: 'mdi-open-in-new',
    click: () => void openUrl(url),
  });
  if (canCopyText()) {
    items.push({
      id: 'copy-link',
      label: Lang.string('common.copyLink') ?? 'Copy link',
      icon: 'mdi-link-variant',
      click: () => copyText(url),
    });
  }
  return items;
}

export function createEmojiMenuItems(context: ContextMenuContext): ContextMenuItem[] {
  const emoji = context.emoji ?? context.params?.[0];
  if (typeof emoji !== 'string' || !emoji) return [];
  return [
    {
      id: 'copy-emoticon',
      label: Lang.string('common.copy') ?? 'Copy',
      icon: 'mdi-emoticon-outline',
      click: () => copyText(emoji),
    },
  ];
}

let registered = false;

/** Registers the built-in "link" menu, and the "emoji" menu where text can be copied; once. */
export function registerBuiltInContextMenus(): void {
  if (registered) return;
  registered = true;
  addContextMenuCreator(LINK_CONTEXT, createLinkMenuItems, { id: 'builtin-link' });
  if (canCopyText()) addContextMenuCreator(EMOJI_CONTEXT, createEmojiMenuItems, { id: 'builtin-emoji' });
}
