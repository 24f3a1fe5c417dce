// The signed-in session over its connection, in the real window: the status chosen in the user menu
// comes back by itself after the connection drops, a chat read on the account's other device is no
// longer marked unread here, and an auth token the server wants renewed is renewed at sign-in and is
// the one the saved account signs in with next time.
import { afterAll, describe, expect, it } from 'vitest';
import { signIn as signInDevice, type RawClient } from '../devserver/__fixtures__/rawClient';
import { useSignedInSession } from './harness';

const session = useSignedInSession();
const CHAT = '2&3';
let phone: RawClient | undefined;

afterAll(() => phone?.close());

const requests = (method: string) => session.server.control.requests({ method, account: 'alice' });
const avatarStatus = () =>
  session.page<string | null>(
    `document.querySelector('.app-nav-avatar .status-dot')?.className.match(/status-(online|busy|away|offline)/)?.[1] ?? null`,
  );
const tooltips = async () =>
  (await session.host.control<Array<{ port: string; op: string; args: any[] }>>('recorded'))
    .filter((entry) => entry.port === 'tray' && entry.op === 'setToolTip')
    .map((entry) => String(entry.args[0]));

describe('the connection of the signed-in window', () => {
  it('a dropped connection comes back with the status chosen in the user menu', async () => {
    const { user, server, host } = session;
    await user.click('.app-nav-avatar');
    await user.click('.app-user-menu [role="menuitemradio"]:nth-of-type(2)');
    await host.until(
      async () => requests('userupdate'),
      (list) => list.length > 0,
    );
    expect(requests('userupdate').at(-1)?.params).toEqual([{ status: 'busy', account: 'alice' }]);
    await host.until(avatarStatus, (status) => status === 'busy');
    await host.until(tooltips, (list) => list.at(-1)?.endsWith('Alice Chen [Busy]') ?? false);

    // The login request comes before the connection has an account: it is logged without one.
    const loginRequests = () => server.control.requests({ method: 'userlogin' });
    const logins = loginRequests().length;
    server.control.dropConnections('alice');
    await host.until(
      async () => loginRequests().slice(logins),
      (list) => list.length > 0,
      30000,
    );
    expect((loginRequests().at(-1)?.params as unknown[])[3]).toEqual({ status: 'busy', simple: true });
    await host.until(
      async () => server.control.connections().find((c) => c.account === 'alice' && c.status !== 'closed'),
      (conn) => conn?.status === 'busy',
    );
    expect(await avatarStatus()).toBe('busy');
    await host.until(
      () => user.exists('.app-auto-reconnect-bar'),
      (shown) => !shown,
    );
  });

  it('a chat read on the other device is no longer marked unread here', async () => {
    const { user, server, host } = session;
    ({ client: phone } = await signInDevice(server, 'alice', 'demo1234', { device: 'mobile' }));
    const mark = `.app-menu-chat-item[data-gid="${CHAT}"].has-unread`;
    server.control.postMessage('bob', CHAT, `read me elsewhere ${Date.now()}`);
    await host.until(() => user.exists(mark), Boolean);
    const reads = session.server.control.requests({
      method: 'chatsetlastreadmessagebyindex',
      account: 'alice',
    }).length;
    await phone.request('chatsetlastreadmessagebyindex', [CHAT, server.state.chat(CHAT)!.lastMessageIndex]);
    await host.until(
      () => user.exists(mark),
      (marked) => !marked,
    );
    // Only the phone read it: this window sent no read position of its own.
    expect(
      session.server.control.requests({ method: 'chatsetlastreadmessagebyindex', account: 'alice' }).length,
    ).toBe(reads + 1);
  });

  it('renews a token the server flags at sign-in, and the saved account signs in with the new one', async () => {
    const { user, server, host, page } = session;
    const savedToken = () =>
      page<string>(
        `JSON.parse(localStorage.getItem(Object.keys(localStorage).find((k) => k.startsWith('USER::alice'))) || '{}').authKey || ''`,
      );
    await user.click('.app-nav-avatar');
    await user.click('.app-user-logout');
    await user.find('.app-login-form', 30000);
    const before = await savedToken();
    // Protected at rest, never the token itself.
    expect(before).toMatch(/^%%%PROTECTED%%%/);

    server.control.setServerInfoFields({ tokenNeedRenew: true });
    const renewals = requests('userrenewauthtoken').length;
    // The saved account with its hidden credential: the password field is left empty.
    await user.click('.app-login-submit');
    await user.find('.app-chats', 30000);
    const sent = await host.until(
      async () => requests('userrenewauthtoken').slice(renewals),
      (list) => list.length === 1,
    );
    const [device, deviceId] = sent[0].params as string[];
    expect(device).toBe('desktop');
    expect(deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await host.until(savedToken, (now) => now !== before && now.startsWith('%%%PROTECTED%%%'));
    server.control.setServerInfoFields({});

    await user.click('.app-nav-avatar');
    await user.click('.app-user-logout');
    await user.find('.app-login-form', 30000);
    await user.click('.app-login-submit');
    await user.find('.app-chats', 30000);
    expect(requests('userrenewauthtoken').length).toBe(renewals + 1);
  });
});
