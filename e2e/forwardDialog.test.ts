// The forward dialog in the real window against the local chat server, opened from a message's menu as a
// user opens it: it says what it is for in its title row, a long chat name cut in the narrow middle column
// shows whole on hover, and the chat picked there receives the message.
import { describe, expect, it } from 'vitest';
import { DEMO_GIDS } from '../devserver/demoData';
import en from '../lang/en.json';
import { useSignedInSession } from './harness';

const LONG = 'fwd-long-name';
const LONG_NAME = 'Quarterly planning and roadmap review with everyone';
const session = useSignedInSession('alice', 'demo1234', (server) => {
  server.state.createChat({ gid: LONG, type: 'group', name: LONG_NAME, members: [2, 3, 4] }, Date.now());
  // A chat with a message is among the recent chats the dialog lists first.
  server.control.postMessage('bob', LONG, { content: 'Hello', contentType: 'text' });
});
const VIEW = `#chat-view-${DEMO_GIDS.falcon}:not(.hidden)`;
const ROW = `#appChatsMenuList .app-menu-chat-item[data-gid="${DEMO_GIDS.falcon}"]`;
const DIALOG = '.app-chats-select-dialog';
const LONG_ROW = `${DIALOG} .app-chats-select-list .chat-list-item[data-gid="${LONG}"]`;

describe('forward dialog', () => {
  it('has a title row, shows a cut name whole on hover, and forwards to the chat picked', async () => {
    const { user, server, page } = session;
    await user.find(ROW, 30000);
    await user.click(ROW);
    const posted = server.control.postMessage('bob', DEMO_GIDS.falcon, {
      content: 'Forward me',
      contentType: 'text',
    });
    const bubble = `${VIEW} .app-message-bubble[data-id="${posted.id}"]`;
    await user.find(bubble);
    await session.rightClick(bubble);
    await user.click('.contextmenu [role="menuitem"][data-id="message-share"]');
    await user.find(LONG_ROW);

    const look = await page<{ title: string; titleBottom: number; panelTop: number }>(`(() => {
      const title = document.querySelector('${DIALOG} .modal-header .modal-title');
      return {
        title: title?.textContent ?? '',
        titleBottom: title?.getBoundingClientRect().bottom ?? 0,
        panelTop: document.querySelector('${DIALOG} .app-select-panel').getBoundingClientRect().top,
      };
    })()`);
    expect(look.title).toBe(en['chat.share']);
    expect(look.titleBottom).toBeLessThanOrEqual(look.panelTop);
    const name = await page<{ hint: string; cut: boolean }>(`(() => {
      const name = document.querySelector('${LONG_ROW} .chat-list-item-name');
      const box = name.closest('.list-item-title');
      return { hint: name.title, cut: box.scrollWidth > box.clientWidth };
    })()`);
    expect(name).toEqual({ hint: LONG_NAME, cut: true });
    await session.untilPage<boolean>(
      `document.getAnimations().every((a) => a.playState !== 'running')`,
      Boolean,
    );
    session.shot('forward-dialog.png');

    const before = server.control.requests({ method: 'messagesend', account: 'alice' }).length;
    await user.click(LONG_ROW);
    await user.find(`${DIALOG} .picker-chosen .chat-list-item[data-gid="${LONG}"]`);
    await user.click(`${DIALOG} .dialog-action-confirm`);
    const [sent] = await session.host.until(
      async () => server.control.requests({ method: 'messagesend', account: 'alice' }).slice(before) as any[],
      (list) => list.length === 1,
    );
    const message = sent.params?.[0]?.[0] ?? sent.params?.[0];
    expect(message).toMatchObject({ cgid: LONG, content: 'Forward me' });
  });
});
