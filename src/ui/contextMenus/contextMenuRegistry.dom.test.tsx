import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lang, setExtsRuntime } from '../../foundation';
import { platform } from '../../platform';
import { cleanupDisplay, renderDisplay } from '../kit/__fixtures__/renderDisplay';
import {
  addContextMenuCreator,
  contextMenuElementId,
  createContextMenuExtensionAPIs,
  getContextMenuItems,
  NAVBAR_COLLAPSED_LIST_CLASS,
  removeContextMenuCreator,
  showContextMenu,
  showContextMenuItems,
} from './contextMenuRegistry';
import { createLinkMenuItems } from './builtInContextMenus';

const ids: string[] = [];
const add = (...args: Parameters<typeof addContextMenuCreator>) => {
  const id = addContextMenuCreator(...args);
  ids.push(id);
  return id;
};

afterEach(() => {
  ids.splice(0).forEach(removeContextMenuCreator);
  setExtsRuntime(undefined);
  act(() => cleanupDisplay());
});

describe('building items', () => {
  it('puts built-in creators first, a divider between creators, and merges same ids in place', async () => {
    add('test.menu', [{ id: 'ext-a', label: 'Ext A' }], { extension: 'ext' });
    add('test.menu', () => [{ id: 'copy', label: 'Copy' }, 'not an item' as never, 42 as never, '-']);
    add('test.menu, other', async (context) => [
      { id: 'paste', label: `Paste ${String(context.params?.[0])}` },
    ]);
    add('test.menu', () => [{ id: 'copy', label: 'Copy better' }, '-']);
    add('test.menu', () => {
      throw new Error('broken creator');
    });
    const items = await getContextMenuItems('test.menu', { params: ['p'] });
    // The later 'copy' replaces the first in place; dividers never double or trail.
    expect(items.map((item) => item.id ?? item.type)).toEqual([
      'copy',
      'divider',
      'paste',
      'divider',
      'ext-a',
    ]);
    expect(items[0]!.label).toBe('Copy better');
    expect(items[2]!.label).toBe('Paste p');
    expect(await getContextMenuItems('other', { params: ['q'] })).toEqual([
      { id: 'paste', label: 'Paste q' },
    ]);
  });

  it('removes creators and gives nothing for an unknown context', async () => {
    const id = add('gone', [{ id: 'x' }]);
    expect(removeContextMenuCreator(id)).toBe(true);
    expect(await getContextMenuItems('gone')).toEqual([]);
  });
});

describe('showing menus', () => {
  it('shows the items at the event, leaving out excluded ids, with the context name as id and class', async () => {
    renderDisplay();
    add('chat.item', [
      { id: 'keep', label: 'Keep' },
      { id: 'drop', label: 'Drop' },
    ]);
    const event = new MouseEvent('contextmenu', {
      clientX: 30,
      clientY: 40,
      cancelable: true,
      bubbles: true,
    });
    const stop = vi.spyOn(event, 'stopPropagation');
    await act(async () => {
      expect(await showContextMenu('chat.item', { event, options: { exclude: ['drop'] } })).toBe(true);
    });
    const menu = screen.getByRole('menu');
    expect(menu.id).toBe('contextmenu-chat_item');
    expect(menu.classList.contains('contextmenu-chat_item')).toBe(true);
    expect(screen.queryByText('Drop')).toBeNull();
    expect(screen.getByText('Keep')).toBeTruthy();
    expect(event.defaultPrevented).toBe(true);
    expect(stop).toHaveBeenCalled();
  });

  it('an empty menu shows one disabled entry and gives false; built items that are empty show nothing', async () => {
    renderDisplay();
    await act(async () => {
      expect(await showContextMenu('nothing.here', {})).toBe(false);
    });
    const entries = screen.getAllByRole('menuitem');
    expect(entries).toHaveLength(1);
    expect(entries[0]!.getAttribute('aria-disabled')).toBe('true');
    act(() => cleanupDisplay());
    act(() => void expect(showContextMenuItems('x', ['-'], {})).toBe(false));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(contextMenuElementId('a.b,c')).toBe('contextmenu-a_b_c');
  });

  it('keeps a collapsed navigation list open while the menu of one of its entries shows', async () => {
    const { user } = renderDisplay(
      <div className={NAVBAR_COLLAPSED_LIST_CLASS}>
        <a href="#/exts/app/notes">Notes</a>
      </div>,
    );
    add('ext.apps.navbar', [{ id: 'close-app', label: 'Close' }]);
    const list = document.querySelector(`.${NAVBAR_COLLAPSED_LIST_CLASS}`)!;
    // The event as the entry's right click leaves it: its target is the entry.
    const event = new MouseEvent('contextmenu', { cancelable: true, bubbles: true });
    screen.getByText('Notes').dispatchEvent(event);
    await act(async () => {
      expect(await showContextMenu('ext.apps.navbar', { event })).toBe(true);
    });
    expect(screen.getByRole('menu')).toBeTruthy();
    expect(list.classList.contains('open')).toBe(true);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(list.classList.contains('open')).toBe(false);
  });
});

describe('the link menu', () => {
  it('offers open and copy for a web link, and the selection first when it differs', () => {
    const link = document.createElement('a');
    link.setAttribute('href', 'https://example.com/page');
    link.textContent = 'a long selected text that goes on and on';
    document.body.append(link);
    const range = document.createRange();
    range.selectNodeContents(link);
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(range);
    const has = vi.spyOn(platform, 'has').mockReturnValue(true);
    vi.spyOn(Lang, 'format').mockImplementation((key, ...args) => `${key}:${args.join()}`);
    const items = createLinkMenuItems({ event: { target: link } as unknown as Event });
    expect(items.map((item) => item.id)).toEqual(['copy-selected-text', 'open-link', 'copy-link']);
    expect(items[0]!.label).toBe('common.copyFormat:a long selected text that…');
    has.mockReturnValue(false);
    expect(createLinkMenuItems({ url: 'https://example.com/' }).map((item) => item.id)).toEqual([
      'open-link',
    ]);
    vi.restoreAllMocks();
    expect(createLinkMenuItems({ url: 'ovc://copyCode/1' })).toEqual([]);
    getSelection()!.removeAllRanges();
    link.remove();
  });
});

describe('extension APIs', () => {
  it('need the context permission, and only the registering extension removes its creator', async () => {
    const [addApi, removeApi] = createContextMenuExtensionAPIs();
    setExtsRuntime({
      registerExtensionAPI: () => {},
      checkExtensionAPIPermission: (extension: string, api: string) =>
        extension === 'good' &&
        (api === 'contextmenu.addContextMenuCreator.chat.item' || api === 'window.document'),
    });
    const call = (api: typeof addApi, self: object, ...args: unknown[]) =>
      (api.func as (...a: unknown[]) => unknown).apply(self, args);
    expect(() => call(addApi!, { name: 'bad' }, 'chat.item', [{ id: 'x' }])).toThrow(
      'Call extension api "contextmenu.addContextMenuCreator.chat.item" failed, because the extension "bad" has not permission to access the api.',
    );
    const format = (item: object) => ({
      ...item,
      label: `[good] ${String((item as { label: string }).label)}`,
    });
    const id = call(addApi!, { name: 'good', formatContextMenuItem: format }, 'chat.item', [
      { id: 'y', label: 'Y' },
    ]) as string;
    ids.push(id);
    expect(await getContextMenuItems('chat.item')).toEqual([{ id: 'y', label: '[good] Y' }]);
    expect(call(removeApi!, { name: 'other' }, id)).toBe(false);
    expect(call(removeApi!, { name: 'good' }, id)).toBe(true);
  });
});
