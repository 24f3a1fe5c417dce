import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import { createUser, resetProfile, setCurrentUser } from '../session';
import { setupWindowSettings } from './windowSettings';

/** The window events the settings listen to, and the calls they made. */
function fakeWindow() {
  const listeners: Record<string, () => void> = {};
  const calls: unknown[][] = [];
  vi.spyOn(platform, 'has').mockReturnValue(true);
  vi.spyOn(platform, 'call').mockImplementation(((path: string, ...args: unknown[]) => {
    if (path === 'ui.onWindowBlur' || path === 'ui.onWindowMinimize') listeners[path] = args[0] as () => void;
    else if (path === 'ui.hideWindow' || path === 'ui.setShowInTaskbar') calls.push([path, ...args]);
    return undefined;
  }) as typeof platform.call);
  setupWindowSettings();
  return {
    calls,
    blur: () => listeners['ui.onWindowBlur']!(),
    minimize: () => listeners['ui.onWindowMinimize']!(),
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  resetProfile();
});

describe('window settings', () => {
  it('hide on blur and leave the taskbar on minimise only while the signed-in account asks', () => {
    const win = fakeWindow();
    const user = createUser({ id: 2, account: 'alice', server: 'http://127.0.0.1:1' });
    setCurrentUser(user);
    user.config.set({ 'ui.app.hideWindowOnBlur': true, 'ui.app.removeFromTaskbarOnHide': true });
    // Not signed in (the sign-in form): the window stays as it is.
    win.blur();
    win.minimize();
    expect(win.calls).toEqual([]);

    user.status = 'online';
    win.blur();
    win.minimize();
    expect(win.calls).toEqual([['ui.hideWindow'], ['ui.setShowInTaskbar', false]]);

    // A change counts at the next event.
    user.config.set({ 'ui.app.hideWindowOnBlur': false, 'ui.app.removeFromTaskbarOnHide': false });
    win.blur();
    win.minimize();
    expect(win.calls).toHaveLength(2);
  });
});
