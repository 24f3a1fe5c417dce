import { describe, expect, it, vi } from 'vitest';
import type { PlatformBridges } from './bridges';
import { createShortcutMember } from './shortcutMember';

function make(failUnregister = false) {
  const calls: unknown[][] = [];
  const desktopAPI = {
    globalShortcutRegister: vi.fn(
      async (...args: unknown[]) => (calls.push(['register', ...args.slice(0, 2)]), true),
    ),
    globalShortcutUnregister: vi.fn(async (...args: unknown[]) => {
      calls.push(['unregister', ...args]);
      if (failUnregister) throw new Error('gone');
    }),
    globalShortcutUnregisterAll: vi.fn(async () => void calls.push(['unregisterAll'])),
  };
  const shortcut = createShortcutMember({ desktopAPI } as unknown as Pick<PlatformBridges, 'desktopAPI'>);
  return { shortcut, calls, desktopAPI };
}

describe('shortcut registry', () => {
  it('re-registering a name releases the old accelerator first; an empty one only releases', async () => {
    const { shortcut, calls } = make();
    await shortcut.registerGlobalShortcut('capture', 'Ctrl+Alt+A', () => {});
    await shortcut.registerGlobalShortcut('capture', 'Ctrl+Alt+B', () => {});
    await shortcut.registerGlobalShortcut('capture', '', () => {});
    await shortcut.unregisterGlobalShortcut('capture');
    expect(calls).toEqual([
      ['register', 'capture', 'Ctrl+Alt+A'],
      ['unregister', 'capture', 'Ctrl+Alt+A'],
      ['register', 'capture', 'Ctrl+Alt+B'],
      ['unregister', 'capture', 'Ctrl+Alt+B'],
    ]);
  });

  it('keeps its names after unregisterAll and swallows a failing release', async () => {
    const { shortcut, calls, desktopAPI } = make(true);
    const callback = vi.fn();
    await shortcut.registerGlobalShortcut('show', 'Ctrl+Alt+S', callback);
    await shortcut.unregisterAll();
    await expect(shortcut.registerGlobalShortcut('show', 'Ctrl+Alt+T', callback)).resolves.toBeUndefined();
    expect(calls.slice(1)).toEqual([
      ['unregisterAll'],
      ['unregister', 'show', 'Ctrl+Alt+S'],
      ['register', 'show', 'Ctrl+Alt+T'],
    ]);
    // The host's report runs the callback without arguments.
    ((desktopAPI.globalShortcutRegister.mock.calls[1] as unknown[])[2] as (x: unknown) => void)('event');
    expect(callback).toHaveBeenCalledWith();
  });
});
