// An AI chat in the real window against the local chat server's scripted assistant, driven as a user
// drives it: the AI tab lists the AI chats; the chat shows its model's assistants; a question goes out
// with the box held while the answer is pending; picking an assistant and the clear button clear the
// model's context on the server.
import { describe, expect, it } from 'vitest';
import { useSignedInSession } from './harness';

const session = useSignedInSession();
const AI_CHAT = '2&ai-1';
const VIEW = '#chat-view-2_ai-1:not(.hidden)';
const assistant = (id: number) => `${VIEW} .app-ai-assistant[data-assistant="${id}"]`;

describe('AI chat', () => {
  it('lists the assistants, answers a question after the pending state, and clears the context', async () => {
    const { user, server, untilPage, untilRequests } = session;
    await user.click('.app-chats-menu-tab[data-url^="#/chats/ai"]');
    const row = `#appChatsMenuList .app-menu-chat-item[data-gid="${AI_CHAT}"]`;
    await user.find(row, 30000);
    await user.click(row);

    // The default assistant first, then the model's assistants by id, largest first.
    await user.find(assistant(11));
    expect(
      await untilPage<number[]>(
        `[...document.querySelectorAll('${VIEW} .app-ai-assistant')].map((row) => Number(row.dataset.assistant))`,
        (ids) => ids.length === 3,
      ),
    ).toEqual([0, 12, 11]);
    expect(await user.exists(`${assistant(0)}.selected`)).toBe(true);

    // The scripted answer is held back a little, so the pending state shows.
    server.control.delayReplies('chatwithai', 2000, 1);
    // The text area starts 40 px high, and grows with a second line (Ctrl+Enter breaks the line).
    const areaHeight = `document.querySelector('${VIEW} .app-ai-sendbox-input').offsetHeight`;
    expect(await session.page<number>(areaHeight)).toBe(40);
    await user.type(`${VIEW} .app-ai-sendbox-input`, 'one');
    expect(await session.page<number>(areaHeight)).toBe(40);
    user.key('ctrl+Return');
    expect(await untilPage<number>(areaHeight, (height) => height > 40)).toBeGreaterThanOrEqual(58);
    await user.type(`${VIEW} .app-ai-sendbox-input`, 'What is the time');
    user.key('Return');
    await user.find(`${VIEW} .app-ai-sendbox.disabled`);
    await user.find(`${assistant(12)}.disabled`);
    const asked = await untilRequests('chatwithai');
    expect(asked[0]!.params).toEqual([1, 0]);
    const sent = (await untilRequests('messagesend'))[0]!.params as Array<Array<{ content: string }>>;
    expect(sent[0]![0]!.content).toBe('What is the time');
    expect(await user.value(`${VIEW} .app-ai-sendbox-input`)).toBe('');

    expect(await user.untilText(VIEW, (text) => Boolean(text?.includes('The server time is')))).toContain(
      'The server time is',
    );
    await user.find(`${VIEW} .app-ai-sendbox:not(.disabled)`);
    // The answer's sender is a member the client looks up: its name takes the grey line's place.
    expect(
      await untilPage<string[]>(
        `[...document.querySelectorAll('${VIEW} .app-message-header')].map((header) => header.textContent)`,
        (headers) => headers.some((text) => text.includes('Olvane Assistant')),
      ),
    ).toBeTruthy();
    expect(await user.exists(`${VIEW} .app-message-header .loading-holder-line`)).toBe(false);
    // Each assistant's name shows whole beside its icon and the check, and the AI chat's row shows a
    // robot, not the picture of a group of people.
    expect(
      await session.page<string[]>(
        `[...document.querySelectorAll('${VIEW} .app-ai-assistant-name')].filter((name) => name.scrollWidth > name.clientWidth).map((name) => name.textContent)`,
      ),
    ).toEqual([]);
    expect(await user.exists(`${row} .avatar .mdi-robot-happy-outline`)).toBe(true);
    session.shot('ai-chat-light.png');
    await session.scheme(true);
    session.shot('ai-chat-dark.png');
    await session.scheme(false);

    // Picking an assistant stores it and starts the conversation afresh.
    await user.click(assistant(12));
    await user.find(`${assistant(12)}.selected`);
    expect((await untilRequests('clearaichatcontext'))[0]!.params).toEqual([1, 12, true]);
    // The clear button asks the same, without an explicit switch; the next question names the assistant.
    await user.click(`${VIEW} .app-ai-sendbox-clear`);
    expect((await untilRequests('clearaichatcontext', 2))[1]!.params).toEqual([1, 12, false]);
    await user.type(`${VIEW} .app-ai-sendbox-input`, 'Good morning to you');
    user.key('Return');
    expect((await untilRequests('chatwithai', 2))[1]!.params).toEqual([1, 12]);
    expect(
      await user.untilText(VIEW, (text) => Boolean(text?.includes('Politely: "Good morning to you"'))),
    ).toContain('Politely');
  });
});
