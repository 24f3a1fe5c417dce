import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commander, createMemoryRouteHost, events, setRouteHost, splitRoute } from '../foundation';
import { SERVER_CHAT_ACTION_EVENT, chatMessagesStore, chatsStore, membersStore } from '../data';
import { startActiveChat } from '../data/activeChat';
import { registerPlatformModules } from '../platform';
import { User, resetProfile, setCurrentUser, socket } from '../session';
import { cleanupDisplay, renderDisplay } from '../ui/kit/__fixtures__/renderDisplay';
import { onSendContentToChat } from '../workspace';
import { confirmJoinPublicChat, getRecentSpeakers, initChatsModule } from './chatsModule';

const message = (id: number, index: number, user: number) => ({
  id,
  gid: `m${id}`,
  cgid: 'team',
  index,
  user,
  content: `text ${id}`,
  type: 'normal',
  contentType: 'text',
  date: 1000 + id,
});

const route = createMemoryRouteHost('');
const show = (gid: string) => route.setHash(`#/chats/recents/${gid}`);

beforeEach(() => {
  route.setHash('');
  setRouteHost(route);
  startActiveChat();
  setCurrentUser(new User({ id: 2, account: 'alice' }));
  chatsStore.reset('module');
  chatMessagesStore.reset('module');
  membersStore.reset('module');
  chatsStore.store(
    [
      {
        id: 1,
        gid: 'team',
        name: 'Team',
        type: 'group',
        members: [2, 5, 3, 4],
        latestMessageIndexes: [1, 2, 3],
      },
      { id: 2, gid: 'next', name: 'Next', type: 'group', members: [2, 3] },
    ] as never,
    { putToDatabase: false },
  );
  initChatsModule();
});
afterEach(() => {
  act(() => cleanupDisplay());
  vi.restoreAllMocks();
  resetProfile();
});

describe('recent speakers', () => {
  it('puts the last sender first and fills the rest with members in stored order', () => {
    chatMessagesStore.store([message(11, 1, 3), message(12, 2, 3), message(13, 3, 3)] as never, {
      putToDatabase: false,
    });
    expect(getRecentSpeakers('team', 3)).toEqual([3, 2, 5]);
    expect(getRecentSpeakers('team', { limit: 3, fillRest: false })).toEqual([3]);
    expect(getRecentSpeakers('missing')).toEqual([]);
  });
});

describe('chat commands', () => {
  it('mentions members from a link in the active chat or the given one', async () => {
    membersStore.store([{ id: 5, account: 'eve', realname: 'Eve' }] as never, { putToDatabase: false });
    const toTeam = vi.fn();
    const toActive = vi.fn();
    show('next');
    onSendContentToChat('team', toTeam);
    onSendContentToChat('next', toActive);
    await commander.executeCommandLine('mentionMemberInSendbox/5');
    await commander.executeCommand('mentionMemberInSendbox', [5], 'team');
    expect(toActive).toHaveBeenCalledWith(expect.objectContaining({ content: 'Eve', type: 'mention' }));
    expect(toTeam).toHaveBeenCalledWith(expect.objectContaining({ content: 'Eve', cgid: 'team' }));
  });
});

describe('joining a public group', () => {
  it('opens a chat the user is in, and alerts when the group is not public', async () => {
    renderDisplay();
    await confirmJoinPublicChat('team');
    await waitFor(() => expect(splitRoute()).toEqual(['chats', 'recents', 'team']));
    const sent = vi.spyOn(socket, 'sendAndListen').mockResolvedValue([] as never);
    let done!: Promise<void>;
    act(() => void (done = confirmJoinPublicChat('elsewhere')));
    await waitFor(() =>
      expect(screen.getByText(/没有找到要加入的讨论组|chats.joinedChatNotFound/)).toBeTruthy(),
    );
    expect(sent).toHaveBeenCalledWith(expect.objectContaining({ method: 'chatGetPublicList' }));
    await act(async () => {
      (document.querySelector('.modal-layer [data-type="submit"]') as HTMLElement).click();
      await done;
    });
  });
});

describe('the chat list leaves a lost chat', () => {
  it.each([
    ['hide', true],
    ['dismiss', true],
    ['join', false],
  ])('after "%s" %s on the current chat the neighbour opens', async (action, value) => {
    const list = document.createElement('div');
    list.id = 'appChatsMenuList';
    list.innerHTML =
      '<a class="app-menu-chat-item" data-gid="team"></a><a class="app-menu-chat-item" data-gid="next"></a>';
    document.body.append(list);
    show('team');
    events.emit(SERVER_CHAT_ACTION_EVENT, chatsStore.getChat('team'), action, value);
    await waitFor(() => expect(splitRoute()[2]).toBe('next'));
    list.remove();
  });
});

describe('opening a chat reads it', () => {
  it('only while the window is on screen', () => {
    chatsStore.store(
      { id: 3, gid: 'unread', type: 'group', members: [2, 3], lastMessageInfo: { id: 9, index: 5 } } as never,
      { putToDatabase: false },
    );
    expect(chatsStore.getChat('unread', false)!.hasUnreadMessages).toBe(true);
    const mark = vi.spyOn(chatsStore, 'muteChatUnreadMessages').mockReturnValue(true);
    let open = false;
    const restore = registerPlatformModules({ ui: { isWindowOpen: () => open } } as never);
    try {
      // Started hidden at login: the chat the window opens by itself is not seen.
      show('unread');
      expect(mark).not.toHaveBeenCalled();
      open = true;
      show('next');
      show('unread');
      expect(mark).toHaveBeenCalledWith('unread');
    } finally {
      restore();
    }
  });
});

describe('a saved file', () => {
  it('raises the notice of its chat only when that chat is not on screen', () => {
    show('next');
    events.emit('file.saved', '/saved/a.txt', { cgid: 'next' });
    expect(chatsStore.getChat('next', false)!.fileSavedNoticeCount).toBe(0);
    events.emit('file.saved', '/saved/a.txt', { cgid: 'team' });
    events.emit('file.saved', '/saved/b.txt', { cgid: 'team' });
    events.emit('file.saved', '/saved/c.txt', { cgid: 'missing' });
    expect(chatsStore.getChat('team', false)!.fileSavedNoticeCount).toBe(2);
  });
});
