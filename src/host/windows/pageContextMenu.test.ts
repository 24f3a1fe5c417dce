// Which menu a right-click gets where no view of the page showed one, and that the window shows it with
// its own options, its name and its address.
import { describe, expect, it, vi } from 'vitest';
import { Language } from '../../foundation/common';
import { createHostConfig } from '../app/hostConfig';
import { readHostEnv } from '../app/hostEnv';
import { createStandInShell } from '../shell/standin/standInShell';
import type { StandInClipboard } from '../shell/standin/standInPorts';
import type { StandInWindow } from '../shell/standin/standInWindows';
import type { MenuTemplate, PageContextMenuParams } from '../shell/ports';
import { ClientAppWindowManager } from './appWindowManager';
import { buildPageContextMenu, type PageContextMenuOptions } from './pageContextMenu';

const EDIT = ['menu.undo', '-', 'menu.cut', 'menu.copy', 'menu.paste', '-', 'menu.selectAll'];
const COPY = ['menu.copy', 'menu.selectAll'];
const DEV = ['Window: main-1（main） (off)', 'Copy URL'];

/** A menu as its labels, "-" for separators and "(off)" after disabled items. */
const labels = (menu: MenuTemplate) =>
  menu.map((item) =>
    item.type === 'separator' ? '-' : `${item.label}${item.enabled === false ? ' (off)' : ''}`,
  );

function options(overrides: Partial<PageContextMenuOptions> = {}): PageContextMenuOptions {
  // Keys as their own texts: the labels show which key each item took.
  const lang = new Language();
  lang.change('keys', Object.fromEntries(EDIT.filter((k) => k !== '-').map((k) => [k, k])));
  return {
    editable: true,
    selectable: true,
    devTools: false,
    lang,
    name: 'main-1',
    type: 'main',
    url: 'http://app.olvane.localhost/index.html?ENTRY=main&WIN_NAME=main-1',
    copyUrl: () => {},
    ...overrides,
  };
}

const click = (over: Partial<PageContextMenuParams> = {}): PageContextMenuParams => ({
  x: 10,
  y: 20,
  isEditable: false,
  hasSelection: false,
  ...over,
});

describe('the menu of a click', () => {
  it.each([
    ['a field', click({ isEditable: true }), {}, EDIT],
    ['a field holding a selection', click({ isEditable: true, hasSelection: true }), {}, EDIT],
    ['a field, edit menu off', click({ isEditable: true }), { editable: false }, []],
    ['a field for a developer', click({ isEditable: true }), { devTools: true }, EDIT],
    ['selected text', click({ hasSelection: true }), {}, COPY],
    ['selected text, copy menu off', click({ hasSelection: true }), { selectable: false }, []],
    [
      'selected text for a developer',
      click({ hasSelection: true }),
      { devTools: true },
      [...COPY, '-', ...DEV],
    ],
    ['nothing to edit or copy', click(), {}, []],
    ['nothing to edit or copy, for a developer', click(), { devTools: true }, DEV],
    [
      'a field, edit menu off, for a developer',
      click({ isEditable: true }),
      { editable: false, devTools: true },
      [],
    ],
  ])('%s', (_what, params, over, expected) => {
    expect(labels(buildPageContextMenu(params, options(over)))).toEqual(expected);
  });

  it('gives edit items their standard roles, and English labels before any window sent its language', () => {
    const menu = buildPageContextMenu(click({ isEditable: true }), options({ lang: new Language() }));
    expect(menu.filter((item) => item.type !== 'separator').map((item) => [item.role, item.label])).toEqual([
      ['undo', 'Undo'],
      ['cut', 'Cut'],
      ['copy', 'Copy'],
      ['paste', 'Paste'],
      ['selectAll', 'Select all'],
    ]);
  });
});

describe('a window’s page menu', () => {
  async function mainWindow(devTools: boolean) {
    const shell = createStandInShell('linux');
    const manager = new ClientAppWindowManager(
      {
        shell,
        lang: new Language(),
        config: createHostConfig(),
        env: { ...readHostEnv({}, []), devTools },
        appPath: '/opt/olvane',
        isQuitting: () => false,
      },
      { exit: vi.fn(), spawnDetached: async () => {} },
    );
    await manager.createMainWindow();
    const window = manager.getAppWindow('main-1')!;
    const popup = vi.spyOn(shell.menus, 'popup');
    return { shell, window, native: window.nativeWindow as StandInWindow, popup };
  }

  it('shows the developer menu at the click, whose Copy URL puts the page address on the clipboard', async () => {
    const { shell, native, popup } = await mainWindow(true);
    native.openContextMenu(click({ x: 31, y: 42 }));
    expect(popup).toHaveBeenCalledTimes(1);
    const [target, menu, at] = popup.mock.calls[0]!;
    expect([target, at]).toEqual([native, { x: 31, y: 42 }]);
    const copyUrl = menu.find((item) => item.label === 'Copy URL')!;
    expect(copyUrl.toolTip).toBe(native.url);
    copyUrl.click!();
    await vi.waitFor(() => expect((shell.clipboard as StandInClipboard).data).toEqual({ text: native.url }));
  });

  it('shows nothing outside fields and selections without developer tools', async () => {
    const { native, popup } = await mainWindow(false);
    native.openContextMenu(click());
    expect(popup).not.toHaveBeenCalled();
    native.openContextMenu(click({ hasSelection: true }));
    expect(labels(popup.mock.calls[0]![1])).toEqual(['Copy', 'Select all']);
  });

  it('turns the edit and copy menus off by the window’s options', async () => {
    const { window, native, popup } = await mainWindow(false);
    Object.assign(window.options, { editableContextMenu: false, selectableContextMenu: false });
    native.openContextMenu(click({ isEditable: true }));
    native.openContextMenu(click({ hasSelection: true }));
    expect(popup).not.toHaveBeenCalled();
  });
});
