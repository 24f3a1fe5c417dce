// A message that arrives while the user has minimised the window through the window manager (not
// hidden by the host): the window counts as away, so the notice sounds, notifies and flashes the tray;
// restoring the window and reading the chat takes the message off the tray's count.
import { describe, expect, it } from 'vitest';
import { useSignedInSession } from './harness';

const session = useSignedInSession();

type Entry = { port: string; op: string; args: any[] };
const trayEntries = async (op: string) =>
  (await session.host.control<Entry[]>('recorded')).filter((e) => e.port === 'tray' && e.op === op);

describe('a message while the window is minimised', () => {
  it('notifies, sounds and flashes; restoring and reading takes it off the count', async () => {
    const { host, user, server, page, untilPage, untilRequests } = session;
    await user.click('.app-nav-avatar');
    await user.click('.app-user-settings');
    await user.click('#setting-ui-notify-enableWindowNotification');
    user.key('Escape');
    await host.until(
      () => user.exists('#app-user-settings-dialog'),
      (open) => !open,
    );
    // What the engine is asked to show and play, noted on the way; the engine still shows and plays.
    await page(`(() => {
      const shown = (window.__shownNotifications = []);
      const Engine = window.Notification;
      window.Notification = class extends Engine {
        constructor(title, options) { super(title, options); shown.push({ title, body: options && options.body }); }
      };
      const played = (window.__playedSounds = []);
      document.addEventListener('play', (event) => played.push(event.target.id), true);
    })()`);

    const id = await user.windowId();
    user.xdotool('windowminimize', '--sync', id);
    await untilPage<boolean>('desktopAPI.currentWindow.isMinimized()', Boolean);
    expect(await page('window[Symbol.for("olvane.platform")].modules.ui.isWindowOpen()')).toBe(false);
    const framesBefore = (await trayEntries('setImage')).length;
    const countBefore = Number((await trayEntries('setTitle')).at(-1)?.args[0] || 0);

    server.control.postMessage('bob', '2&3', 'Are you there?');
    const shown = await untilPage<Array<{ title: string; body: string }>>(
      'window.__shownNotifications',
      (list) => list.length > 0,
    );
    expect(shown).toEqual([{ title: 'Bob Li', body: 'Are you there?' }]);
    expect(await page<string[]>('window.__playedSounds')).toEqual(['sound-message']);
    const flashing = await host.until(
      async () => (await trayEntries('setImage')).slice(framesBefore),
      (frames) => new Set(frames.map((f) => f.args[0])).size >= 2,
    );
    expect(flashing.length).toBeGreaterThanOrEqual(2);
    const titles = await trayEntries('setTitle');
    expect(Number(titles.at(-1)!.args[0])).toBe(countBefore + 1);

    // The user brings the window back through the window manager and opens the chat.
    user.xdotool('windowactivate', '--sync', id);
    await untilPage<boolean>('desktopAPI.currentWindow.isMinimized()', (minimised) => !minimised);
    const reads = (await untilRequests('chatsetlastreadmessagebyindex', 0)).length;
    await user.click('.app-menu-chat-item[data-gid="2&3"]');
    await untilRequests('chatsetlastreadmessagebyindex', reads + 1);
    // Read, the message leaves the count on the tray (other chats may still hold unread ones).
    await host.until(
      async () => Number((await trayEntries('setTitle')).at(-1)?.args[0] || 0),
      (count) => count === countBefore,
    );
  });
});
