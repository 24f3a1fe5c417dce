// The chat list's rows in the real window against the local chat server, as a user sees them: a
// notification the server pushes into the bot chat, a draft left in a chat, and leaving a search.
import { describe, expect, it } from 'vitest';
import { useSignedInSession } from './harness';

const session = useSignedInSession('alice', 'demo1234');
const BOT = '2&olvanebot';
const row = (gid: string) => `#appChatsMenuList .app-menu-chat-item[data-gid="${gid}"]`;
const view = (gid: string) => `#chat-view-${gid.replace('&', '_')}`;
const rowText = (gid: string) =>
  session.page<string>(
    `document.querySelector(${JSON.stringify(row(gid))})?.innerText.replace(/\\n/g, ' / ') ?? ''`,
  );

async function openChat(gid: string): Promise<void> {
  await session.user.clickInView(row(gid));
  await session.untilPage<string>('location.hash', (hash) => hash.endsWith(`/${gid}`));
  await session.user.find(`${view(gid)} .app-chat-sendbox-toolbar`);
}

describe('chat list rows', () => {
  it('a pushed notification shows in the bot chat’s row at once, with its badge, open or not', async () => {
    const { server, user } = session;
    await openChat('2&4');
    server.control.pushNotification('alice', { title: 'Build finished', content: 'All green' });
    await session.host.until(
      () => rowText(BOT),
      (text) => text.includes('System: Build finished'),
    );
    await user.untilText(`${row(BOT)} .chat-avatar-badge`, (text) => text === '1');

    await openChat(BOT);
    server.control.pushNotification('alice', { title: 'Deploy started', content: 'Stage two' });
    await user.untilText(view(BOT), (text) => !!text?.includes('Deploy started'));
    expect(
      await session.host.until(
        () => rowText(BOT),
        (text) => text.includes('System: Deploy started'),
      ),
    ).toContain('Little Olvane');
  });

  it('a draft left in a chat shows in its row while another chat is open', async () => {
    const { user } = session;
    await openChat('2&4');
    await user.click(`${view('2&4')} .ProseMirror`);
    user.xdotool('type', '--delay', '10', 'half a thought');
    await openChat('2&3');
    expect(
      await session.host.until(
        () => rowText('2&4'),
        (text) => text.includes('Draft: half a thought'),
      ),
    ).toContain('Carol Wang');
    // Back in the chat, the row shows its last message again and the box still holds the draft.
    await openChat('2&4');
    await session.host.until(
      () => rowText('2&4'),
      (text) => !text.includes('Draft:'),
    );
    expect(await user.text(`${view('2&4')} .ProseMirror`)).toBe('half a thought');
    await user.click(`${view('2&4')} .ProseMirror`);
    user.key('ctrl+a', 'BackSpace');
    await user.untilText(`${view('2&4')} .ProseMirror`, (text) => text === '');
  });

  it('Escape in the search box leaves the search: the box loses the focus and the list is back', async () => {
    const { user, untilPage } = session;
    const box = 'input[name="chatsMenuSearchInput"]';
    await user.type(box, 'an');
    await user.untilText('#appChatsMenuList', (text) => !!text?.includes('Search results'));
    user.key('Escape');
    await untilPage<boolean>(`document.activeElement !== document.querySelector('${box}')`, Boolean);
    await user.find(row('2&4'));
    expect(await user.value(box)).toBe('');
    expect(await user.text('#appChatsMenuList')).not.toContain('Search results');
  });
});
