// The chat services in the real window against the local chat server, driven as a user drives them:
// notifications the server pushes into the bot chat, and the commands the send box answers itself.
import { describe, expect, it } from 'vitest';
import { useSignedInSession } from './harness';

const session = useSignedInSession();
const BOT = '2&olvanebot';
const ACTIVE = '.app-chat:not(.hidden)';
const EDITOR = `${ACTIVE} .ProseMirror`;
const row = (gid: string) => `#appChatsMenuList .app-menu-chat-item[data-gid="${gid}"]`;

async function openChat(gid: string): Promise<void> {
  await session.user.find(row(gid), 30000);
  await session.user.clickInView(row(gid));
  await session.untilPage<string>('location.hash', (hash) => hash.endsWith(`/${gid}`));
  await session.user.find(EDITOR);
}

describe('notifications from the server', () => {
  it("each one pushed becomes the bot chat's last line, and the chat shows them all", async () => {
    const { user, server } = session;
    await user.find(row(BOT), 30000);
    const stamp = Date.now();
    const titles = [`Build ${stamp} started`, `Build ${stamp} passed`];
    for (const title of titles) {
      server.control.pushNotification('alice', { title, content: `${title}, see the log` });
      expect(await user.untilText(row(BOT), (text) => !!text?.includes(`System: ${title}`))).toContain(title);
    }
    await openChat(BOT);
    const shown = await session.untilPage<string>(
      `document.querySelector('${ACTIVE}')?.textContent ?? ''`,
      (text) => titles.every((title) => text.includes(title)),
    );
    expect(shown.indexOf(titles[0]!)).toBeLessThan(shown.indexOf(titles[1]!));
  });
});

describe('commands typed into the send box', () => {
  it('"$$version" is answered in the chat with the versions, and nothing goes to the server', async () => {
    const { user, server, host } = session;
    await openChat('2&3');
    const sends = () => server.control.requests({ method: 'messagesend', account: 'alice' }).length;
    const before = sends();
    await user.click(EDITOR);
    user.xdotool('type', '--delay', '20', '--', '$$version');
    user.key('Return');
    const answer = await session.untilPage<string>(
      `[...document.querySelectorAll('${ACTIVE} .app-message-bubble')].at(-1)?.textContent ?? ''`,
      (text) => text.includes('serverVersion'),
    );
    expect(answer).toMatch(/version {7}= '.+';/);
    expect(answer).toContain(`serverVersion = '`);
    // A plain text sent after it goes out alone: the answer was never on its way.
    user.xdotool('type', '--delay', '20', '--', 'after the version');
    user.key('Return');
    await host.until(
      async () => sends(),
      (count) => count > before,
    );
    const out = server.control
      .requests({ method: 'messagesend', account: 'alice' })
      .slice(before)
      .flatMap((entry) => (entry.params as [Array<{ content: string }>])[0].map((m) => m.content));
    expect(out).toEqual(['after the version']);
    await session.untilPage<number>(
      `document.querySelectorAll('${ACTIVE} .app-message-status.is-sending, ${ACTIVE} .app-message-status.is-send-failed').length`,
      (count) => count === 0,
    );
  });
});
