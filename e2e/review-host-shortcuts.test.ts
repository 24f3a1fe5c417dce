// The user's global focus-window key (Ctrl+Alt+X unless changed), pressed on the display while another
// program has the keyboard: it brings a minimised window back to the front, and hides it when pressed
// on the window the user is looking at. The screenshot key (Ctrl+Alt+Z) cuts a part of the screen onto
// the clipboard and leaves the send box alone.
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { ACTIVE_CHAT, useSignedInSession } from './harness';

const session = useSignedInSession();

describe('the global focus-window key', () => {
  it('restores a minimised window, and hides the focused one', async () => {
    const { host, user, page, untilPage } = session;
    await untilPage<boolean>(
      `window[Symbol.for('olvane.platform')].modules.shortcut.isGlobalShortcutRegistered('Ctrl+Alt+X')`,
      Boolean,
    );
    const id = await user.windowId();
    user.xdotool('windowminimize', '--sync', id);
    await untilPage<boolean>('desktopAPI.currentWindow.isMinimized()', Boolean);

    user.xdotool('key', 'ctrl+alt+x');
    await untilPage<boolean>(
      'desktopAPI.currentWindow.isVisible() && !desktopAPI.currentWindow.isMinimized() && desktopAPI.currentWindow.isFocused()',
      Boolean,
    );
    // Back on the chats as they were, ready for typing.
    expect(await user.exists('.app-chats')).toBe(true);

    user.xdotool('key', 'ctrl+alt+x');
    await untilPage<boolean>('desktopAPI.currentWindow.isVisible()', (visible) => !visible);
    user.xdotool('key', 'ctrl+alt+x');
    await untilPage<boolean>(
      'desktopAPI.currentWindow.isVisible() && !desktopAPI.currentWindow.isMinimized() && desktopAPI.currentWindow.isFocused()',
      Boolean,
    );
    await host.until(() => page<boolean>('document.hasFocus()'), Boolean);
  });

  it('the screenshot key cuts the dragged part onto the clipboard, not into the send box', async () => {
    const { host, user, page, display } = session;
    const images = () => page<number>(`document.querySelectorAll('${ACTIVE_CHAT} .ProseMirror img').length`);
    const before = await images();
    user.xdotool('key', 'ctrl+alt+z');
    await host.until(
      () => host.control<Array<{ showing: unknown }>>('overlays'),
      (list) => list.length === 1 && list[0].showing !== null,
    );
    user.xdotool('mousemove', '100', '100', 'mousedown', '1');
    user.xdotool('mousemove', '200', '150', 'mousemove', '260', '190', 'mouseup', '1');
    user.xdotool('key', 'Return');
    await host.until(
      () => host.control<unknown[]>('overlays'),
      (list) => list.length === 0,
    );
    const png = await host.until(
      async () => {
        try {
          return execFileSync('xclip', ['-selection', 'clipboard', '-t', 'image/png', '-o'], {
            env: { ...process.env, DISPLAY: display.display },
          });
        } catch {
          return null;
        }
      },
      (data) => !!data && data.length > 24,
    );
    expect([png!.readUInt32BE(16), png!.readUInt32BE(20)]).toEqual([160, 90]);
    expect(await images()).toBe(before);
    expect(await page<boolean>('desktopAPI.currentWindow.isVisible()')).toBe(true);
  });
});
