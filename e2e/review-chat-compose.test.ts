// The chat pane's send box in the real window against the local chat server, driven by keys and clicks
// as a user writes: formatting within a line, and what the server gets for it; and the bars over the
// messages of a chat the user opens.
import { describe, expect, it } from 'vitest';
import { useSignedInSession } from './harness';

const session = useSignedInSession('alice', 'demo1234');
const ACTIVE = '.app-chat:not(.hidden)';
const EDITOR = `${ACTIVE} .ProseMirror`;

async function openChat(gid: string, writable = true): Promise<void> {
  await session.user.clickInView(`#appChatsMenuList .app-menu-chat-item[data-gid="${gid}"]`);
  await session.untilPage<string>('location.hash', (hash) => hash.endsWith(`/${gid}`));
  if (writable) await session.user.find(EDITOR);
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

describe('bulletin bar', () => {
  it("shows the group's live bulletin that was its last message when the user signed in", async () => {
    const { user } = session;
    // Only its administrator posts in this group: it shows no send box.
    await openChat('g-announcements', false);
    const bar = await user.untilText(`${ACTIVE} .app-chat-bulletin-bar`, (text) =>
      Boolean(text?.includes('The office is closed on Friday')),
    );
    expect(bar).toMatch(/^\[[^\]]+\] The office is closed on Friday/);
  });
});

describe('send-box height', () => {
  const BOTTOM = `${ACTIVE} .app-chat-bottom`;
  const height = () =>
    session.page<number>(`Math.round(document.querySelector('${BOTTOM}').getBoundingClientRect().height)`);

  it('with one height per chat switched off, a chat keeps the height the user drags it to', async () => {
    const { user, page } = session;
    await page(`(window[Symbol.for('olvane.config')].ui['chat.sendbox.enableSyncSize'] = false, 1)`);
    await openChat('2&3');
    const before = await height();
    const handle = await page<{ x: number; y: number }>(`(() => {
      const r = document.querySelector('${ACTIVE} .split-pane-horizontal > [role="separator"]').getBoundingClientRect();
      return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };
    })()`);
    await user.pointTo(handle);
    user.xdotool('mousedown', '1');
    for (let step = 0; step < 6; step += 1) {
      user.xdotool('mousemove_relative', '--', '0', '-20');
      await new Promise((done) => setTimeout(done, 50));
    }
    user.xdotool('mouseup', '1');
    await session.untilPage<number>(
      `Math.round(document.querySelector('${BOTTOM}').getBoundingClientRect().height)`,
      (shown) => shown >= before + 100,
    );
    // Another chat keeps its own height; back in the first, the dragged one is still there.
    await openChat('2&4');
    expect(await height()).toBe(before);
    await openChat('2&3');
    expect(await height()).toBeGreaterThanOrEqual(before + 100);
  });
});
