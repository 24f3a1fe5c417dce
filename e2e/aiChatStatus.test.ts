// The AI chat's status line in the real window against the local chat server's scripted assistant: a
// loading bubble while an answer is pending, gone when it arrives; a failed answer shows the error bubble,
// and its link asks the server again.
import { describe, expect, it } from 'vitest';
import { useSignedInSession } from './harness';

const session = useSignedInSession();
const AI_CHAT = '2&ai-1';
const VIEW = '#chat-view-2_ai-1:not(.hidden)';
const STATUS = `${VIEW} .app-ai-chat-status`;

describe('AI chat status line', () => {
  it('shows loading while pending, the error on a failed answer, and its link asks again', async () => {
    const { user, server, untilRequests } = session;
    await user.click('.app-chats-menu-tab[data-url^="#/chats/ai"]');
    const row = `#appChatsMenuList .app-menu-chat-item[data-gid="${AI_CHAT}"]`;
    await user.find(row, 30000);
    await user.click(row);
    await user.find(`${VIEW} .app-ai-sendbox-input`);
    expect(await user.exists(STATUS)).toBe(false);

    // The answer is held back, so the loading bubble shows; it goes when the answer arrives.
    server.control.delayReplies('chatwithai', 3000, 1);
    await user.type(`${VIEW} .app-ai-sendbox-input`, 'What is the time');
    user.key('Return');
    await user.find(`${STATUS}.is-pending .app-message-bubble`);
    expect(await user.text(`${STATUS}.is-pending`)).toMatch(/正在加载|Loading/);
    session.shot('ai-status-pending.png');
    await user.untilText(VIEW, (text) => Boolean(text?.includes('The server time is')));
    await session.untilPage<boolean>(`!document.querySelector('${STATUS}')`, (gone) => gone);

    // The server takes the question and reports the answer failed.
    server.control.dropReplies('chatwithai', 1);
    await user.type(`${VIEW} .app-ai-sendbox-input`, 'Hello there');
    user.key('Return');
    await untilRequests('chatwithai', 2);
    await user.find(`${STATUS}.is-pending`);
    server.control.pushFrame('alice', {
      method: 'chatwithai',
      result: 'success',
      data: { modelId: 1, status: 'error', message: '' },
    });
    const link = `${STATUS}.is-error .app-message-bubble a`;
    await user.find(link);
    expect(await user.text(`${STATUS}.is-error`)).toMatch(/错误|went wrong/);
    session.shot('ai-status-error.png');

    // Its link asks the server again, with the same model and assistant, and the answer replaces it.
    await user.click(link);
    const asked = await untilRequests('chatwithai', 3);
    expect(asked[2]!.params).toEqual([1, 0]);
    await session.untilPage<boolean>(`!document.querySelector('${STATUS}')`, (gone) => gone, 15000);
    expect(await user.exists(`${VIEW} .app-ai-sendbox:not(.disabled)`)).toBe(true);
  });
});
