// The chat pane's send box in the real window against the local chat server, driven by keys and clicks
// as a user writes: formatting within a line, and what the server gets for it.
import { describe, expect, it } from 'vitest';
import { useSignedInSession } from './harness';

const session = useSignedInSession('alice', 'demo1234');
const ACTIVE = '.app-chat:not(.hidden)';
const EDITOR = `${ACTIVE} .ProseMirror`;

async function openChat(gid: string): Promise<void> {
  await session.user.clickInView(`#appChatsMenuList .app-menu-chat-item[data-gid="${gid}"]`);
  await session.untilPage<string>('location.hash', (hash) => hash.endsWith(`/${gid}`));
  await session.user.find(EDITOR);
}

describe('send box', () => {
  it('sends a line with a word made bold as that one line', async () => {
    const { user, server } = session;
    await openChat('g-project-falcon');
    server.control.clearRequests();
    await user.click(EDITOR);
    user.xdotool('type', '--delay', '40', 'hello ');
    user.key('ctrl+b');
    user.xdotool('type', '--delay', '40', 'world');
    await user.untilText(`${EDITOR} strong`, (text) => text === 'world');
    user.key('Return');
    const [request] = (await session.untilRequests('messagesend')) as Array<{ params: any }>;
    expect(request!.params[0][0].content).toBe('hello world');
  });
});
