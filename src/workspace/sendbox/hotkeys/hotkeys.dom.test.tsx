import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commander } from '../../../foundation';
import { platform } from '../../../platform';
import { createUser, resetProfile, setCurrentUser, type User } from '../../../session';
import { cleanupDisplay, renderDisplay } from '../../../ui/kit/__fixtures__/renderDisplay';
import { HotkeyInputControl } from './HotkeyInputControl';
import {
  followHotkeySettings,
  pauseGlobalShortcuts,
  registerGlobalShortcuts,
  resumeGlobalShortcuts,
  unregisterGlobalShortcuts,
} from './globalShortcuts';
import { showHotkeySettingDialog } from './hotkeySettingDialog';

const ONLY_MODIFIERS = 'no modifiers alone';
const CTRL = 17;

/** A platform shortcut module that keeps what is registered, and the presses it can play. */
function fakeShortcuts() {
  const keys = new Map<string, { key: string; callback: () => void }>();
  const module = {
    registerGlobalShortcut: vi.fn((name: string, key: string, callback: () => void) => {
      keys.set(name, { key, callback });
    }),
    unregisterGlobalShortcut: vi.fn((name: string) => {
      keys.delete(name);
    }),
  };
  const access = platform.access;
  vi.spyOn(platform, 'access').mockImplementation(((path: unknown) =>
    path === 'shortcut' ? module : (access as (p: unknown) => unknown)(path)) as typeof platform.access);
  return { keys, module, press: (name: string) => keys.get(name)?.callback() };
}

let user: User;
beforeEach(() => {
  user = createUser({ id: 2, account: 'alice', server: 'http://127.0.0.1:1' });
  setCurrentUser(user);
});
afterEach(() => {
  act(() => cleanupDisplay());
  unregisterGlobalShortcuts();
  vi.restoreAllMocks();
  resetProfile();
});

describe('hotkey input', () => {
  function renderInput() {
    const changes: string[] = [];
    const view = render(
      <HotkeyInputControl
        onlyMotifyKeysText={ONLY_MODIFIERS}
        defaultValue="Ctrl+Alt+Z"
        onChange={(v) => changes.push(v)}
      />,
    );
    const input = view.container.querySelector('input')!;
    const help = () => view.container.querySelector('.input-control-help')?.textContent ?? '';
    return { input, help, changes };
  }

  it('records a combination, its modifiers in order', () => {
    const { input, help, changes } = renderInput();
    expect(input.value).toBe('Ctrl+Alt+Z');
    fireEvent.keyDown(input, { keyCode: 75, key: 'k', ctrlKey: true, shiftKey: true });
    expect(input.value).toBe('Shift+Ctrl+K');
    expect(help()).toBe('');
    expect(changes).toEqual(['Shift+Ctrl+K']);
  });

  it('shows a lone modifier with its message, and empties it when left', () => {
    const { input, help } = renderInput();
    fireEvent.keyDown(input, { keyCode: CTRL, key: 'Control', ctrlKey: true });
    expect(input.value).toBe('Ctrl');
    expect(help()).toBe(ONLY_MODIFIERS);
    fireEvent.blur(input);
    expect(input.value).toBe('');
    expect(help()).toBe(ONLY_MODIFIERS);
  });

  it('empties on Backspace without a message', () => {
    const { input, help, changes } = renderInput();
    fireEvent.keyDown(input, { keyCode: 8, key: 'Backspace' });
    expect(input.value).toBe('');
    expect(help()).toBe('');
    expect(changes).toEqual(['']);
  });
});

describe('global shortcuts and the hotkey dialog', () => {
  const dialogInput = () => document.querySelector('#app-hotkey-setting-dialog input') as HTMLInputElement;
  const action = (type: string) =>
    document.querySelector(`#app-hotkey-setting-dialog [data-type="${type}"]`) as HTMLElement;

  it('registers the user keys, runs their commands, and pauses them while the dialog is open', async () => {
    const shortcuts = fakeShortcuts();
    const ran: string[] = [];
    commander.registerCommand('shortcut.captureScreenHotkey', () => void ran.push('capture'));
    try {
      registerGlobalShortcuts();
      expect([...shortcuts.keys].map(([name, { key }]) => [name, key])).toEqual([
        ['captureScreenHotkey', 'Ctrl+Alt+Z'],
        ['focusWindowHotkey', 'Ctrl+Alt+X'],
      ]);
      const registered = shortcuts.keys.get('captureScreenHotkey')!.callback;
      const stale = () => registered();
      const { user: pointer } = renderDisplay();
      const changed: string[] = [];
      // The caller stores the new key, as the toolbar does; it counts from the next registration.
      const store = (key: string) => {
        changed.push(key);
        user.config.set('shortcut.captureScreen', key);
      };
      act(() => void showHotkeySettingDialog('Screenshot key', 'Ctrl+Alt+Z', store));
      await waitFor(() => expect(dialogInput()).toBeTruthy());
      expect(shortcuts.keys.size).toBe(0);
      stale();
      expect(ran).toEqual([]);
      fireEvent.keyDown(dialogInput(), { keyCode: 89, key: 'y', ctrlKey: true, altKey: true });
      await pointer.click(action('submit'));
      expect(changed).toEqual(['Ctrl+Alt+Y']);
      await waitFor(() => expect(shortcuts.keys.get('captureScreenHotkey')?.key).toBe('Ctrl+Alt+Y'));
      shortcuts.press('captureScreenHotkey');
      expect(ran).toEqual(['capture']);
    } finally {
      commander.unregisterCommand('shortcut.captureScreenHotkey');
    }
  });

  it.each([
    ['submit unchanged', 'submit', false],
    ['cancel a change', 'cancel', true],
  ])('never calls the change handler on %s', async (_name, type, press) => {
    fakeShortcuts();
    const { user: pointer } = renderDisplay();
    const changed: string[] = [];
    act(() => void showHotkeySettingDialog('Key', 'Ctrl+Alt+Z', (key) => changed.push(key)));
    await waitFor(() => expect(dialogInput()).toBeTruthy());
    if (press) fireEvent.keyDown(dialogInput(), { keyCode: 80, key: 'p', altKey: true });
    await pointer.click(action(type));
    expect(changed).toEqual([]);
  });

  it('takes Escape in its input as the cancel: nothing changes and the keys come back', async () => {
    const shortcuts = fakeShortcuts();
    registerGlobalShortcuts();
    // The key is the one registered before the dialog: an earlier test's stored key may have been saved.
    const before = shortcuts.keys.get('captureScreenHotkey')?.key;
    expect(before).toBeTruthy();
    const { user: pointer } = renderDisplay();
    const changed: string[] = [];
    act(() => void showHotkeySettingDialog('Key', 'Ctrl+Alt+Z', (key) => changed.push(key)));
    await waitFor(() => expect(dialogInput()).toBeTruthy());
    fireEvent.keyDown(dialogInput(), { keyCode: 80, key: 'p', altKey: true });
    dialogInput().focus();
    await pointer.keyboard('{Escape}');
    await waitFor(() => expect(dialogInput()).toBeNull());
    expect(changed).toEqual([]);
    await waitFor(() => expect(shortcuts.keys.get('captureScreenHotkey')?.key).toBe(before));
  });

  it('follows a changed hotkey setting while the keys are on, and nothing else', () => {
    const shortcuts = fakeShortcuts();
    const keyOf = (name: string) => shortcuts.keys.get(name)?.key;
    // Not signed in (nothing registered): a change registers nothing.
    user.config.set('shortcut.focusWindow', 'Ctrl+Alt+F');
    followHotkeySettings({ 'shortcut.focusWindow': 'Ctrl+Alt+F' });
    expect(shortcuts.keys.size).toBe(0);
    registerGlobalShortcuts();
    user.config.set('shortcut.focusWindow', 'Ctrl+Alt+W');
    followHotkeySettings({ 'shortcut.focusWindow': 'Ctrl+Alt+W' });
    expect(keyOf('focusWindowHotkey')).toBe('Ctrl+Alt+W');
    expect(keyOf('captureScreenHotkey')).toBeTruthy();
    // Another setting, or the same keys again, touches no registration.
    const calls = vi.mocked(shortcuts.module.registerGlobalShortcut).mock.calls.length;
    followHotkeySettings({ 'ui.chat.sendTypingStatus': false });
    followHotkeySettings({ 'shortcut.focusWindow': 'Ctrl+Alt+W' });
    expect(shortcuts.module.registerGlobalShortcut).toHaveBeenCalledTimes(calls);
    // While paused (a key is being recorded) the change waits for the resume.
    pauseGlobalShortcuts();
    user.config.set('shortcut.captureScreen', 'Ctrl+Alt+Q');
    followHotkeySettings({ 'shortcut.captureScreen': 'Ctrl+Alt+Q' });
    expect(shortcuts.keys.size).toBe(0);
    resumeGlobalShortcuts();
    expect(keyOf('captureScreenHotkey')).toBe('Ctrl+Alt+Q');
  });

  it('does nothing without a shortcut module', () => {
    vi.spyOn(platform, 'access').mockReturnValue(undefined as never);
    expect(() => {
      registerGlobalShortcuts();
      unregisterGlobalShortcuts();
    }).not.toThrow();
  });
});
