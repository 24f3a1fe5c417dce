// The account's own settings in the real window: a setting changed in the settings dialog goes to the
// server as a change and is still there after a quit and a new start; the zoom belongs to this machine
// (drawn again at the next start, never uploaded); a global hotkey changed there works at once; the
// window hides on losing the focus when asked to. And the password form from the user menu: its
// refusals, the digest the server gets, and the sign-in after it.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../devserver';
import { ChatClient, MAIN_WINDOW, useProfileRestart, type TestDisplay } from './harness';

const session = useProfileRestart({ server: {} });
let display: TestDisplay;
let server: DevServer;
let client: ChatClient;
/** The account's password; the password form changes it. */
let password = 'demo1234';

beforeAll(async () => {
  ({ display, server, first: client } = session);
  await client.signIn('alice');
});

const syncs = () => server.control.requests({ method: 'usersyncsettings', account: 'alice' });
const TYPING = '#setting-ui-chat-sendTypingStatus';
const ZOOM = '#setting-local-ui-zoomFactor';

async function openSettings(): Promise<void> {
  await client.user.click('.app-nav-avatar');
  await client.user.click('.app-user-settings');
  await client.user.find(ZOOM);
}

async function closeSettings(): Promise<void> {
  await client.user.click('#app-user-settings-dialog .modal-close');
  await client.until(`!document.querySelector('#app-user-settings-dialog')`);
}

describe('a global hotkey in the settings dialog', () => {
  it('a global hotkey changed in the dialog works at once, and the old key no longer does', async () => {
    const { user } = client;
    const registered = (key: string) =>
      client.page<boolean>(
        `window[Symbol.for('olvane.platform')].modules.shortcut.isGlobalShortcutRegistered('${key}')`,
      );
    await client.host.until(() => registered('Ctrl+Alt+X'), Boolean);
    await openSettings();
    await user.click('#setting-shortcut-focusWindow');
    // While the row records, the global keys are off: pressing one is taken as the new key.
    await client.host.until(
      () => registered('Ctrl+Alt+X'),
      (on) => !on,
    );
    user.xdotool('key', 'ctrl+alt+k');
    await client.until<string>(
      `document.querySelector('#setting-shortcut-focusWindow').value`,
      (v) => v === 'Ctrl+Alt+K',
    );
    await closeSettings();
    await client.host.until(() => registered('Ctrl+Alt+K'), Boolean);
    expect(await registered('Ctrl+Alt+X')).toBe(false);

    const shown = () => client.page<boolean>('desktopAPI.currentWindow.isVisible()');
    await client.host.until(() => client.page<boolean>('desktopAPI.currentWindow.isFocused()'), Boolean);
    user.xdotool('key', 'ctrl+alt+k');
    await client.host.until(shown, (visible) => !visible);
    user.xdotool('key', 'ctrl+alt+k');
    await client.host.until(shown, Boolean);
    await client.host.native(MAIN_WINDOW, 'maximize').catch(() => {});
  });
});

describe('window settings in the settings dialog', () => {
  it('hides the window when another program takes the focus, while the setting is on', async () => {
    const { user } = client;
    const HIDE = '#setting-ui-app-hideWindowOnBlur';
    const shown = () => client.page<boolean>('desktopAPI.currentWindow.isVisible()');
    await openSettings();
    await user.click(HIDE);
    await client.until<boolean>(`document.querySelector('${HIDE}').checked`, Boolean);
    await closeSettings();
    const other = spawn('xlogo', [], { env: { ...process.env, DISPLAY: display.display }, stdio: 'ignore' });
    try {
      const id = await client.host.until(async () => {
        try {
          return user.xdotool('search', '--onlyvisible', '--class', 'xlogo').split('\n')[0];
        } catch {
          return '';
        }
      }, Boolean);
      user.xdotool('windowactivate', '--sync', id);
      await client.host.until(shown, (visible) => !visible);
    } finally {
      other.kill();
    }
    await client.host.native(MAIN_WINDOW, 'show');
    await client.host.until(shown, Boolean);
    await client.host.native(MAIN_WINDOW, 'maximize').catch(() => {});
    // Off again: losing the focus leaves the window where it is.
    await openSettings();
    await user.click(HIDE);
    await client.until<boolean>(`document.querySelector('${HIDE}').checked`, (on) => !on);
    await closeSettings();
  });
});

describe('the password form of the user menu', () => {
  it('shows each refusal, sends only the digest, and the new password is the one that signs in', async () => {
    const { user } = client;
    const P1 = '#user-change-pwd-password1';
    const P2 = '#user-change-pwd-password2';
    const CONFIRM = '#user-change-pwd .btn.primary';
    const updates = () => server.control.requests({ method: 'userupdate', account: 'alice' });
    await user.click('.app-nav-avatar');
    await user.click('.app-user-change-password');
    await user.find(P1);

    const refusals: Array<[string, string, string]> = [
      ['', '', 'Please enter the New password'],
      ['abc12', '', 'The password is too simple: use at least 6 characters'],
      ['abc123', '', 'Please enter the Repeat new password'],
      ['abc123', 'abc124', 'The two passwords differ'],
    ];
    for (const [first, second, text] of refusals) {
      await user.type(P1, first);
      await user.type(P2, second);
      await user.click(CONFIRM);
      await client.until<string>(`document.querySelector('#user-change-pwd').innerText`, (shown) =>
        shown.includes(text),
      );
    }
    expect(updates()).toHaveLength(0);

    await user.type(P1, 'newpass99');
    await user.type(P2, 'newpass99');
    await user.click(CONFIRM);
    await client.until(`!document.querySelector('#user-change-pwd')`);
    const told = await client.until<string>(`document.body.innerText`, (text) =>
      text.includes('Password changed'),
    );
    // Nothing signs the user out: the toast does not ask for a new sign-in.
    expect(told).not.toMatch(/sign in/i);
    const sent = updates();
    expect(sent).toHaveLength(1);
    // The server gets the digest (shown as "***" in its log) and the account; the digest checks out there.
    expect(sent[0].params).toEqual([{ password: '***', account: 'alice', status: '' }]);
    expect(server.state.accountByName('alice')?.passwordDigest).toBe(
      createHash('md5').update('newpass99').digest('hex'),
    );

    await client.signOut();
    await user.type('#login-password', 'demo1234');
    await user.click('.app-login-submit');
    await client.until<string>(
      `document.querySelector('.login-field-error, .app-login-error')?.textContent ?? ''`,
      (text) => text.includes('wrong account name or password'),
    );
    await user.type('#login-password', 'newpass99');
    await user.click('.app-login-submit');
    await user.find('.app-chats', 30000);
    password = 'newpass99';
  });
});

describe('when sounds and desktop notifications come', () => {
  it('offers the choice of whatever the window is doing, and uploads it', async () => {
    const SOUND = '#setting-ui-notify-playSoundCondition';
    const NOTIFY = '#setting-ui-notify-windowNotificationCondition';
    await openSettings();
    const shown = `[...document.querySelectorAll('${SOUND} option, ${NOTIFY} option')].map((e) => e.textContent)`;
    expect(await client.page<string[]>(shown)).toEqual([
      ...['Only when needed', 'When the window is not focused', 'When the window is hidden'],
      ...['Only when needed', 'When the window is not focused', 'When the window is hidden'],
    ]);
    const before = syncs().length;
    // Picked from each list with the keyboard: the first choice, above "hidden" and "not focused".
    for (const [select, ups] of [
      [SOUND, 2],
      [NOTIFY, 1],
    ] as const) {
      await client.user.click(select);
      for (let press = 0; press < ups; press += 1) client.user.key('Up');
      client.user.key('Return');
      await client.until<string>(`document.querySelector('${select}').value`, (value) => value === '');
    }
    const uploaded = await client.host.until(
      async () =>
        Object.assign(
          {},
          ...syncs()
            .slice(before)
            .map((entry) => (entry.params as unknown[])[1]),
        ),
      (changes) => 'ui.notify.windowNotificationCondition' in changes,
      15000,
    );
    expect(uploaded).toMatchObject({
      'ui.notify.playSoundCondition': '',
      'ui.notify.windowNotificationCondition': '',
    });
    await closeSettings();
  });
});

// Last: the window is drawn zoomed from here on.
describe('settings from the settings dialog', () => {
  it('uploads a changed setting, keeps the zoom on this machine, and both outlast a quit', async () => {
    await openSettings();
    expect(await client.page(`document.querySelector('${TYPING}').checked`)).toBe(true);
    const before = syncs().length;
    await client.user.click(TYPING);
    // The change goes up alone, a few seconds after it was made.
    const uploaded = await client.host.until(
      async () => syncs().slice(before),
      (list) => list.length > 0,
      15000,
    );
    expect(uploaded[0].params).toEqual(['alice', { 'ui.chat.sendTypingStatus': false }]);

    // 120% from the list with the keyboard, as a user picks it.
    await client.user.click(ZOOM);
    client.user.key('Down');
    client.user.key('Down');
    client.user.key('Return');
    await client.until<string>(`document.documentElement.style.zoom`, (zoom) => zoom === '1.2');
    expect(await client.page(`document.querySelector('${ZOOM}').value`)).toBe('1.2');
    // A maximised window stays maximised: the zoom only ever makes a too small window larger.
    expect(await client.page('desktopAPI.currentWindow.isMaximized()')).toBe(true);
    // A changed setting right before the quit is kept too.
    await client.user.click('#setting-ui-chat-showMessageTip');
    await closeSettings();

    const sentBeforeQuit = syncs().length;
    await client.host.stop();
    client = await session.startAgain();
    // Drawn at the machine's zoom before anyone signs in.
    await client.until<string>(`document.documentElement.style.zoom`, (zoom) => zoom === '1.2');
    await client.signIn('alice', password);
    await openSettings();
    expect(
      await client.page(
        `[document.querySelector('${TYPING}').checked, document.querySelector('#setting-ui-chat-showMessageTip').checked, document.querySelector('${ZOOM}').value]`,
      ),
    ).toEqual([false, false, '1.2']);
    await closeSettings();
    // No upload ever carried the zoom.
    expect(JSON.stringify(syncs().map((entry) => entry.params))).not.toContain('zoomFactor');
    expect(syncs().length).toBeGreaterThan(sentBeforeQuit);
  });
});
