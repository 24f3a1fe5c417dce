import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lang, commander, setLangName } from '../foundation';
import enPack from '../../lang/en.json';
import { ChatMessage, chatMessagesStore, membersStore } from '../data';
import { User, resetProfile, setCurrentUser } from '../session';
import {
  MessageList,
  endMultiSelection,
  getMultiSelection,
  needsHeader,
  orderEntries,
  resendMessage,
  startMultiSelection,
  toggleSelectedMessage,
} from './MessageList';
import { codeLangOf } from './contents/highlighter';
import { onSendContentToChat } from '../workspace';

const T0 = new Date(2024, 4, 10, 9, 0, 0).getTime();
const MIN = 60000;
let nextId = 100;
const msg = (fields: Record<string, unknown> = {}) =>
  new ChatMessage({
    id: nextId++,
    cgid: 'g',
    user: 3,
    date: T0,
    contentType: 'plain',
    content: 'hi',
    ...fields,
  });

beforeEach(() => {
  setCurrentUser(new User({ id: 2, account: 'alice', realname: 'Alice', server: 'https://chat.example' }));
  membersStore.store(
    [
      { id: 2, account: 'alice', realname: 'Alice' },
      { id: 3, account: 'bob', realname: 'Bob' },
      { id: 9, account: 'root', realname: 'Root' },
    ] as never,
    { skipPublish: true },
  );
});
afterEach(() => {
  cleanup();
  endMultiSelection();
  resetProfile();
});

const items = (container: HTMLElement) => [...container.querySelectorAll('.app-message-list > *')];

describe('message list', () => {
  it('puts a divider before the first message and on each new day; a divider brings a header', () => {
    const list = [msg(), msg({ date: T0 + MIN }), msg({ date: T0 + 86400000 })];
    const { container } = render(<MessageList messagesOrIndexes={list} cgid="g" />);
    const kinds = items(container).map((el) =>
      el.classList.contains('app-message-divider')
        ? 'divider'
        : el.classList.contains('has-header')
          ? 'head'
          : 'body',
    );
    expect(kinds).toEqual(['divider', 'head', 'body', 'divider', 'head']);
  });

  it('groups messages of one sender and type within the interval, strictly, and after a deleted one shows a header', () => {
    const prev = msg();
    const cases: Array<[ChatMessage, ChatMessage, boolean]> = [
      [msg({ date: T0 + 5 * MIN }), prev, false],
      [msg({ date: T0 + 5 * MIN + 1 }), prev, true],
      [msg({ date: T0 + MIN, user: 2 }), prev, true],
      [msg({ date: T0 + MIN, type: 'broadcast' }), prev, true],
      [msg({ date: T0 + MIN }), msg({ deleted: true }), true],
    ];
    for (const [message, before, header] of cases) expect(needsHeader(message, before, false)).toBe(header);
  });

  it.each([
    ['a message of the same sender a minute before: no divider, no header', T0 - MIN, 3, ['body']],
    ['a message of another sender: a header', T0 - MIN, 2, ['head']],
    ['a message of the day before: a divider and a header', T0 - 86400000, 3, ['divider', 'head']],
  ])('groups the first entry under the previous message it is given: %s', (_, date, user, kinds) => {
    const before = msg({ date, user });
    const first = msg({ date: T0 });
    const { container } = render(
      <MessageList
        messagesOrIndexes={[first, msg({ date: T0 + MIN })]}
        cgid="g"
        listItemProps={(entry) => (entry === first ? { prevMessage: before } : undefined)}
      />,
    );
    const drawn = items(container).map((el) =>
      el.classList.contains('app-message-divider')
        ? 'divider'
        : el.classList.contains('has-header')
          ? 'head'
          : 'body',
    );
    expect(drawn).toEqual([...kinds, 'body']);
  });

  it('orders index lists (reverse only when ascending) and drops empty entries', () => {
    expect(orderEntries([5, 6, 7], false, true)).toEqual([7, 6, 5]);
    expect(orderEntries([7, 6, 5], false, true)).toEqual([7, 6, 5]);
    expect(orderEntries([7, 0, 5], true, false)).toEqual([5, 7]);
    const [a, b] = [msg({ id: 9 }), msg({ id: 3 })];
    expect(orderEntries([a, null, b], true, true)).toEqual([b, a]);
  });

  it('marks own messages, never notifications, and the list "right-me" only with the right layout', () => {
    const user = new User({ id: 2, account: 'alice', server: 'https://chat.example' });
    user.config.set('ui.chat.messagesLayout', 'right');
    setCurrentUser(user);
    const { container } = render(
      <MessageList messagesOrIndexes={[msg({ user: 2 }), msg({ user: 3 })]} cgid="g" />,
    );
    expect(container.querySelector('.app-message-list')?.classList.contains('right-me')).toBe(true);
    expect(container.querySelectorAll('.is-send-by-me')).toHaveLength(1);
  });

  it('draws retracted and broadcast messages as ribbons; only the sender’s own retracted text offers re-editing', () => {
    const list = [
      msg({ user: 2, deleted: true, content: 'typo' }),
      msg({ user: 3, deleted: true, data: { deletedBy: 9 } }),
      msg({ type: 'broadcast', content: '**all hands**' }),
      msg({ type: 'broadcast', deleted: true }),
      msg({ contentType: 'file', deleted: true, content: '{"name":"a.txt"}' }),
    ];
    const { container } = render(<MessageList messagesOrIndexes={list} cgid="g" />);
    const ribbons = [...container.querySelectorAll('.app-message-ribbon')];
    expect(ribbons).toHaveLength(5);
    expect(ribbons[0]!.textContent).toContain('重新编辑');
    expect(ribbons[1]!.textContent).toContain('Root');
    expect(ribbons[1]!.textContent).not.toContain('重新编辑');
    expect(ribbons[2]!.querySelector('strong')?.textContent).toBe('all hands');
    expect(ribbons[3]!.querySelector('strong')).toBeNull();
    expect(container.querySelector('.app-file-list-item')).toBeNull();

    // Re-editing puts the text back into the chat's send box, keeping what the box holds, once.
    const requests: unknown[] = [];
    onSendContentToChat('g', (request) => requests.push(request));
    fireEvent.click(screen.getByText('重新编辑'));
    expect(requests).toEqual([expect.objectContaining({ content: 'typo', type: 'text', clear: false })]);
    expect(screen.queryByText('重新编辑')).toBeNull();
  });

  it('shows each content kind with its view; an emoji image shows as an emoji', () => {
    const list = [
      msg({ contentType: 'emotion', content: '{"type":"emoji","content":":smile:"}' }),
      msg({ contentType: 'image', content: '{"type":"emoji","content":":tada:"}' }),
      msg({
        contentType: 'image',
        content: '{"type":"base64","content":"data:image/png;base64,iVBORw0KGgo="}',
      }),
      msg({ contentType: 'image', content: '{"type":"base64","content":"javascript:alert(1)"}' }),
      msg({ contentType: 'code', content: JSON.stringify({ lang: 'Java', code: 'class A {}' }) }),
      msg({ contentType: 'text', content: '# Title' }),
    ];
    const { container } = render(<MessageList messagesOrIndexes={list} cgid="g" />);
    expect(container.querySelectorAll('.app-message-content-emotion')).toHaveLength(2);
    const images = [...container.querySelectorAll('img.img-base64')];
    expect(images[0]!.getAttribute('src')).toMatch(/^data:image\/png/);
    expect(images[1]!.hasAttribute('src')).toBe(false);
    expect(images[1]!.classList.contains('broken')).toBe(true);
    expect(
      container.querySelector('.app-message-content-code .highlight-code')?.getAttribute('data-lang'),
    ).toBe('java');
    expect(container.querySelector('.app-message-content-text.is-content-block h1')).not.toBeNull();
  });

  it('collapses code over 10 lines or 1000 characters; a click expands it', () => {
    const code = (text: string) =>
      msg({ contentType: 'code', content: JSON.stringify({ lang: 'nope', code: text }) });
    const ten = Array.from({ length: 10 }, () => 'x').join('\n');
    const list = [code(ten), code(`${ten}\nx`), code('y'.repeat(1001))];
    const { container } = render(<MessageList messagesOrIndexes={list} cgid="g" />);
    const blocks = [...container.querySelectorAll('.app-message-content-code')];
    expect(blocks.map((b) => b.classList.contains('collapsed'))).toEqual([false, true, true]);
    expect(blocks[0]!.querySelector('.highlight-code')?.getAttribute('data-lang')).toBe('text');
    fireEvent.click(blocks[1]!.querySelector('.app-message-code-footer')!);
    expect(blocks[1]!.classList.contains('collapsed')).toBe(false);
    expect(codeLangOf('')).toBe('text');
  });

  it('shows three nested quotes of a chain of four, the innermost ending in the expand button', () => {
    const m1 = msg({ content: 'one' });
    const m2 = msg({ content: 'two', replyTo: m1.id });
    const m3 = msg({ content: 'three', replyTo: m2.id });
    const m4 = msg({ content: 'four', replyTo: m3.id });
    chatMessagesStore.store([m1, m2, m3, m4], { putToDatabase: false, skipChatFilter: true } as never);
    const reply = msg({ content: 'five', replyTo: m4.id });
    const { container } = render(<MessageList messagesOrIndexes={[reply]} cgid="g" />);
    expect(container.querySelectorAll('.app-message-replied')).toHaveLength(3);
    fireEvent.click(container.querySelector('.app-message-replied-expand-btn')!);
    expect(container.querySelectorAll('.app-message-replied')).toHaveLength(4);
  });

  it('shows a failed local echo with resend and delete; resending offline sends nothing and says so', async () => {
    const echo = msg({ id: undefined, user: 2, date: T0 });
    const { container } = render(<MessageList messagesOrIndexes={[echo]} cgid="g" />);
    expect(echo.isInLocal).toBe(true);
    expect(container.querySelector('.app-message-status.is-send-failed')?.textContent).toContain('发送失败');
    const shown = vi.fn();
    commander.registerCommand('showMessager', shown);
    resendMessage(echo, false);
    await vi.waitFor(() => expect(shown).toHaveBeenCalled());
    const { container: preview } = render(
      <MessageList messagesOrIndexes={[echo]} cgid="g" listItemProps={{ ignoreStatus: true }} />,
    );
    expect(preview.querySelector('.app-message-status')).toBeNull();
  });

  it('redraws its shown rows in the language the window changes to, with no redraw of the list', () => {
    const echo = msg({ id: undefined, user: 2, date: T0 });
    const today = msg({ date: Date.now() });
    const { container } = render(<MessageList messagesOrIndexes={[echo, today]} cgid="g" />);
    const shown = () => ({
      day: container.querySelectorAll('.app-message-divider-label')[1]?.textContent ?? '',
      failed: container.querySelector('.app-message-status.is-send-failed')?.textContent ?? '',
    });
    expect(shown().failed).toContain('发送失败');
    // As the window's language manager changes it: the texts, then the name its views follow.
    const change = (name: string, pack: Record<string, string>) =>
      act(() => {
        Lang.change(name, pack);
        setLangName(name);
      });
    try {
      change('en', enPack);
      expect(shown().day.startsWith(`${enPack['time.today']} `)).toBe(true);
      expect(shown().failed).toContain(enPack['chat.message.sendFailed']);
    } finally {
      change('', {});
    }
  });

  it('selects at most 100 messages; a full selection neither adds nor removes', () => {
    toggleSelectedMessage(1);
    expect(getMultiSelection().ids.size).toBe(0);
    startMultiSelection('g');
    for (let id = 1; id <= 101; id++) act(() => toggleSelectedMessage(id));
    expect(getMultiSelection().ids.size).toBe(100);
    toggleSelectedMessage(5);
    expect(getMultiSelection().ids.has(5)).toBe(true);
    endMultiSelection();
    expect(getMultiSelection()).toEqual({ cgid: null, ids: new Set() });
  });

  it('shows check boxes while its chat is being selected and toggles a message by a click on its bubble', () => {
    const message = msg();
    const { container } = render(<MessageList messagesOrIndexes={[message]} cgid="g" />);
    act(() => startMultiSelection('g'));
    fireEvent.click(container.querySelector('.app-message-bubble')!);
    expect(container.querySelector('.checkbox.checked')).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('while selecting, a click on a control inside the bubble ticks the message and does not reach it', () => {
    const message = msg({ content: 'agenda https://example.com/agenda' });
    const { container } = render(<MessageList messagesOrIndexes={[message]} cgid="g" />);
    const link = container.querySelector('.app-message-bubble a')!;
    const reached = vi.fn();
    link.addEventListener('click', reached);
    act(() => startMultiSelection('g'));
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    act(() => void link.dispatchEvent(click));
    expect(container.querySelector('.checkbox.checked')).not.toBeNull();
    // The window's link dispatch skips a click whose default is prevented.
    expect(click.defaultPrevented).toBe(true);
    expect(reached).not.toHaveBeenCalled();
    act(() => endMultiSelection());
  });
});
