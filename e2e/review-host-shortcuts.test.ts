// The user's global focus-window key (Ctrl+Alt+X unless changed), pressed on the display while another
// program has the keyboard: it brings a minimised window back to the front, and hides it when pressed
// on the window the user is looking at.
import { describe, expect, it } from 'vitest';
import { useSignedInSession } from './harness';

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
});
