import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatMessagesStore, chatsStore, membersStore } from '../../../data';
import { $fileRTCSendManager } from '../../../chat';
import { createUser, resetProfile, setCurrentUser, type User } from '../../../session';
import { ChatReplyBar } from './ChatReplyBar';
import { SendFailedFilesBar } from './SendFailedFilesBar';

const resent = vi.hoisted(() => [] as string[]);
vi.mock('../../p2p/p2pTransfer', () => ({
  sendFilesByP2p: (files: File[]) => void resent.push(files[0]!.name),
}));

let user: User;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  user = createUser({ id: 2, account: 'alice', server: 'http://127.0.0.1:1' });
  setCurrentUser(user);
  membersStore.store([{ id: 3, account: 'bob', realname: 'Bob Li' }] as never, { putToDatabase: false });
  chatsStore.store([{ id: 1, gid: '2&3', type: 'one2one', members: [2, 3] }] as never, {
    putToDatabase: false,
  });
  chatMessagesStore.store(
    [
      { id: 71, gid: 'm-71', cgid: '2&3', user: 3, content: 'See the plan', contentType: 'text', date: 1 },
    ] as never,
    { putToDatabase: false } as never,
  );
  resent.length = 0;
});
afterEach(async () => {
  await act(() => vi.runOnlyPendingTimersAsync());
  vi.useRealTimers();
  resetProfile();
});

const settle = () => act(() => vi.advanceTimersByTimeAsync(500));

describe('reply bar', () => {
  it('names a sender without a stored name by the member, and its close drops the reply', async () => {
    const view = render(<ChatReplyBar gid="2&3" />);
    expect(view.container.innerHTML).toBe('');
    act(() => user.config.setChatReplyTo('2&3', 71));
    await settle();
    expect(view.container.querySelector('.app-chat-reply-link')?.textContent).toBe('Bob Li: See the plan');
    fireEvent.click(view.container.querySelector('.app-chat-reply-close')!);
    await settle();
    expect(user.config.getChatReplyTo('2&3')).toBeNull();
    expect(view.container.querySelector('.app-chat-reply-bar')).toBeNull();
  });
});

describe('send-failed bar', () => {
  const failed = (...names: string[]) =>
    new Map(
      names.map((name, index) => [
        `f${index}`,
        { id: `f${index}`, name, size: 2048, file: new File(['x'], name), setStatus() {} },
      ]),
    );

  it('lists files reported after it came up, a packed folder as a folder', () => {
    render(<SendFailedFilesBar cgid="2&3" />);
    act(() => {
      $fileRTCSendManager.setSendingFiles('2&3', failed('docs.olvanedir.zip', 'plan.pdf') as never);
      $fileRTCSendManager.removeSendingFiles('2&3', false);
    });
    const rows = document.querySelectorAll('.app-chat-send-failed-file');
    expect([...rows].map((row) => row.querySelector('.app-chat-send-failed-name')?.textContent)).toEqual([
      'docs/',
      'plan.pdf',
    ]);
    expect(rows[0]!.querySelector('.mdi-folder')).toBeTruthy();
    expect(rows[1]!.querySelector('.mdi-file-outline')).toBeTruthy();
    expect(rows[0]!.textContent).toContain('2.00KB');
  });

  it('keeps the other row when one is aborted, and re-sends peer to peer', () => {
    render(<SendFailedFilesBar cgid="2&3" />);
    act(() => {
      $fileRTCSendManager.setSendingFiles('2&3', failed('a.txt', 'b.txt') as never);
      $fileRTCSendManager.removeSendingFiles('2&3', false);
    });
    fireEvent.click(document.querySelector('[data-id="f0"] .app-chat-send-failed-abort')!);
    expect(screen.queryByText('a.txt')).toBeNull();
    expect(screen.getByText('b.txt')).toBeTruthy();
    fireEvent.click(document.querySelector('[data-id="f1"] .app-chat-send-failed-resend')!);
    expect(resent).toEqual(['b.txt']);
    expect(document.querySelector('.app-chat-send-failed-bar')).toBeNull();
  });

  it('keeps a newer bar of the chat listening when an older one goes', () => {
    const older = render(<SendFailedFilesBar cgid="2&3" />);
    render(<SendFailedFilesBar cgid="2&3" />);
    older.unmount();
    act(() => {
      $fileRTCSendManager.setSendingFiles('2&3', failed('late.txt') as never);
      $fileRTCSendManager.removeSendingFiles('2&3', false);
    });
    expect(screen.getByText('late.txt')).toBeTruthy();
  });
});
