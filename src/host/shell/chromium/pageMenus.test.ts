// A host menu drawn by the page: the page's answer runs the row of the menu shown now and no other, an
// edit row as the engine's own edit command, and a report of a right-click reaches the window's
// listeners only in the shape the bridge sends.
import { describe, expect, it, vi } from 'vitest';
import { APP_ORIGIN, BRIDGE_BINDING_NAME } from '../../contract';
import { CONTEXT_MENU_CHANNEL, MENU_CHOICE_CHANNEL, MENU_EVENT } from '../../page/internalChannels';
import type { CdpSession } from '../../cdp/cdpConnection';
import type { MenuTemplate } from '../ports';
import { Recorder } from '../standin/recorder';
import { ChromiumWindow, type WindowHooks } from './chromiumWindow';
import { PageMenus } from './pageMenus';

const TARGET = 'target-1';

function engineWindow() {
  const handlers = new Map<string, (event: any) => void>();
  const send = vi.fn(async (_method: string, _params?: unknown) => ({}) as any);
  const session = { on: (name: string, handler: (event: any) => void) => handlers.set(name, handler), send };
  const window = new ChromiumWindow(
    1,
    TARGET,
    session as unknown as CdpSession,
    {
      deliverName: 'deliver',
      filesName: 'files',
      refused: vi.fn(),
    } as unknown as WindowHooks,
  );
  handlers.get('Runtime.executionContextCreated')!({
    context: { id: 7, origin: APP_ORIGIN, auxData: { frameId: TARGET, isDefault: true } },
  });
  /** The page's bridge sends a one-way message. */
  const fromPage = (channel: string, value: unknown) =>
    handlers.get('Runtime.bindingCalled')!({
      name: BRIDGE_BINDING_NAME,
      executionContextId: 7,
      payload: JSON.stringify({ channel, args: [value] }),
    });
  /** The serials of the menus delivered to the page. */
  const shownSerials = () =>
    send.mock.calls
      .filter(
        ([method, params]) =>
          method === 'Runtime.evaluate' && String((params as any).expression).includes(MENU_EVENT),
      )
      .map(([, params]) => Number(/"serial":(\d+)/.exec(String((params as any).expression))![1]));
  const editCommands = () =>
    send.mock.calls
      .filter(([method]) => method === 'Input.dispatchKeyEvent')
      .flatMap(([, params]) => (params as any).commands ?? []);
  return { window, fromPage, shownSerials, editCommands };
}

describe('menus drawn by the page', () => {
  it('runs the taken row of the menu shown now only, once', () => {
    const { window, fromPage, shownSerials, editCommands } = engineWindow();
    const menus = new PageMenus(new Recorder());
    const first = vi.fn();
    const second = vi.fn();
    const menu = (click: () => void): MenuTemplate => [
      { label: 'Window', enabled: false, click },
      { type: 'separator' },
      { label: 'Copy URL', click },
      { label: 'Paste', role: 'paste' },
    ];
    menus.popup(window, menu(first), { x: 1, y: 2 });
    menus.popup(window, menu(second), { x: 3, y: 4 });
    const [old, shown] = shownSerials();
    fromPage(MENU_CHOICE_CHANNEL, { serial: old, index: 2 });
    expect(first).not.toHaveBeenCalled();
    fromPage(MENU_CHOICE_CHANNEL, { serial: shown, index: 0 });
    expect(second).not.toHaveBeenCalled();
    // The disabled row was the answer to that menu: a second answer finds none.
    fromPage(MENU_CHOICE_CHANNEL, { serial: shown, index: 2 });
    expect(second).not.toHaveBeenCalled();

    menus.popup(window, menu(second), { x: 3, y: 4 });
    fromPage(MENU_CHOICE_CHANNEL, { serial: shownSerials()[2], index: 2 });
    fromPage(MENU_CHOICE_CHANNEL, { serial: shownSerials()[2], index: 2 });
    expect(second).toHaveBeenCalledTimes(1);

    menus.popup(window, menu(second), { x: 3, y: 4 });
    fromPage(MENU_CHOICE_CHANNEL, { serial: shownSerials()[3], index: 3 });
    expect(editCommands()).toEqual(['paste']);
  });

  it('tells the window’s listeners of a right-click in the shape the bridge sends, and of nothing else', () => {
    const { window, fromPage } = engineWindow();
    const heard = vi.fn();
    window.onContextMenu(heard);
    fromPage(CONTEXT_MENU_CHANNEL, { x: 1, y: 2, isEditable: 'yes', hasSelection: false });
    fromPage(CONTEXT_MENU_CHANNEL, { x: '1', y: 2, isEditable: true, hasSelection: false });
    fromPage(CONTEXT_MENU_CHANNEL, null);
    expect(heard).not.toHaveBeenCalled();
    fromPage(CONTEXT_MENU_CHANNEL, { x: 1, y: 2, isEditable: true, hasSelection: false, extra: 1 });
    expect(heard).toHaveBeenCalledExactlyOnceWith({ x: 1, y: 2, isEditable: true, hasSelection: false });
  });
});
