import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMessage, chatMessagesStore, chatsStore, membersStore } from '../../data';
import { User, resetProfile, setCurrentUser } from '../../session';
import { ErrorBoundary } from '../../ui/kit';
import { useEnglishLang } from '../../ui/kit/__fixtures__/englishLang';
import {
  endMultiSelection,
  getMultiSelection,
  startMultiSelection,
  toggleSelectedMessage,
} from '../../messages/MessageList';

const share = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('./chatShare', () => ({
  showChatShareDialog: vi.fn(async (...args: unknown[]) => {
    share.calls.push(args);
  }),
}));

const { MultiSelectionButtons } = await import('./MultiSelectionButtons');
const { MergeMessageContent } = await import('./MergeMessageContent');

let user: User;
beforeEach(() => {
  useEnglishLang();
  user = new User({ id: 2, account: 'alice', realname: 'Alice' });
  setCurrentUser(user);
  membersStore.store(
    [
      { id: 2, account: 'alice', realname: 'Alice' },
      { id: 3, account: 'bob', realname: 'Bob' },
    ] as never,
    { skipPublish: true, putToDatabase: false },
  );
  share.calls = [];
});
afterEach(() => {
  cleanup();
  act(() => endMultiSelection());
  resetProfile();
  vi.restoreAllMocks();
});

const message = (id: number, fields: Record<string, unknown> = {}) =>
  new ChatMessage({
    id,
    gid: `m${id}`,
    cgid: 'design',
    user: 3,
    content: `line ${id}`,
    contentType: 'plain',
    ...fields,
  });
const button = (label: string) => screen.queryByText(label)?.closest('button') ?? null;

describe('selection bar', () => {
  it.each([
    [
      'a group on a server with merged messages',
      true,
      false,
      ['Share', 'Forward as one', 'Cancel selection'],
    ],
    ['a robot chat', true, true, ['Share', 'Cancel selection']],
    ['an older server', false, false, ['Share', 'Cancel selection']],
  ])('offers the merged share in %s only where it may', (_case, merged, robot, labels) => {
    user.setVersionSupport({ mergedMessages: merged });
    render(<MultiSelectionButtons isRobotChat={robot} />);
    const shown = [...document.querySelectorAll('.app-selection-button-label')].map((el) => el.textContent);
    expect(shown).toEqual(labels);
  });

  it('keeps share disabled until a message is selected; cancel always ends the selection', () => {
    user.setVersionSupport({ mergedMessages: true });
    act(() => startMultiSelection('design'));
    render(<MultiSelectionButtons />);
    expect([button('Share')!.disabled, button('Forward as one')!.disabled]).toEqual([true, true]);
    expect(button('Cancel selection')!.disabled).toBe(false);
    act(() => toggleSelectedMessage(21));
    expect(button('Share')!.disabled).toBe(false);
    fireEvent.click(button('Cancel selection')!);
    expect(getMultiSelection()).toEqual({ cgid: null, ids: new Set() });
  });

  it('merges the selected messages in ascending order and ends the selection at once', () => {
    user.setVersionSupport({ mergedMessages: true });
    chatsStore.store([{ id: 1, gid: 'design', type: 'group', members: [2, 3] }] as never, {
      putToDatabase: false,
    });
    chatMessagesStore.store([message(30), message(21), message(22)], { putToDatabase: false });
    act(() => startMultiSelection('design'));
    for (const id of [30, 21, 22]) act(() => toggleSelectedMessage(id));
    render(<MultiSelectionButtons />);
    fireEvent.click(button('Forward as one')!);
    const [items, , merged] = share.calls[0]!;
    expect((items as ChatMessage[]).map((item) => item.id)).toEqual([21, 22, 30]);
    expect(merged).toBe(true);
    expect(getMultiSelection().cgid).toBeNull();
  });
});

describe('merged-message card', () => {
  const merged = (ids: unknown) =>
    new ChatMessage({
      id: 500,
      gid: 'merged',
      cgid: 'ops',
      user: 2,
      contentType: 'merge',
      content: '',
      data: {
        merge: typeof ids === 'string' ? ids : JSON.stringify(ids),
        chat: 'design',
        historyName: 'History of Design',
      },
    });

  it.each([
    ['two messages', [1, 2], [1, 2], ['Bob: line 1', 'Bob: line 2']],
    ['five messages', [1, 2, 3, 4, 5], [1, 2, 3, 4, 5], ['Bob: line 1', 'Bob: line 2', 'Bob: line 3']],
    ['the first missing', [1, 2, 3, 4], [2, 3, 4], ['Bob: line 2', 'Bob: line 3', 'Bob: line 4']],
  ])('shows the title and at most three lines: %s', async (_case, ids, found, lines) => {
    const fetch = vi
      .spyOn(chatMessagesStore, 'asyncGetMessages')
      .mockResolvedValue((ids as number[]).map((id) => (found.includes(id) ? message(id) : undefined)));
    render(<MergeMessageContent message={merged(ids)} />);
    expect(screen.getByText('History of Design')).toBeTruthy();
    await waitFor(() =>
      expect([...document.querySelectorAll('.merged-message-summary')].map((el) => el.textContent)).toEqual(
        lines,
      ),
    );
    // Fetched for the source chat, as a reader of the chat the bundle was sent to.
    expect(fetch).toHaveBeenCalledWith('design', ids, true, 'id', 500);
  });

  it('fails inside its error boundary when the list is not JSON', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = render(
      <ErrorBoundary>
        <MergeMessageContent message={merged('[1, 2')} />
      </ErrorBoundary>,
    );
    expect(container.querySelector('.app-merged-message')).toBeNull();
  });
});
