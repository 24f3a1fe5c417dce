import { act, render } from '@testing-library/react';
import { Lang, NAVIGATE_DELAY, config } from '../../foundation';
import { chatsStore, type Chat } from '../../data';
import { startActiveChat } from '../../data/activeChat';
import { createUser, setCurrentUser } from '../../session';
import { useEnglishLang } from '../../ui/kit/__fixtures__/englishLang';
import { installLayoutStubs } from '../__fixtures__/editorDom';
import { updateWindowSizeClass } from '../windowSizeClass';
import { setChatPaneServices } from '../chatPaneServices';
import { registerExternalViews } from '../../shell';
import { registerPlatformModules } from '../../platform';
import { CacheContainer } from './CacheContainer';
import { ChatsIndex } from './ChatsIndex';
import { ChatView, chatViewElementId } from './ChatView';
import {
  getChatBlockedTip,
  getSendboxHeight,
  sendboxHeightBounds,
  sidebarSizeClass,
  storeSendboxHeight,
} from './chatViewHelpers';

const user = createUser({ id: 2, account: 'alice', realname: 'Alice Chen', server: 'http://127.0.0.1:1' });
const store = (record: Record<string, unknown>) =>
  chatsStore.store(record as never, { putToDatabase: false } as never)[0] as Chat;

describe('the chat view', () => {
  beforeAll(() => {
    installLayoutStubs();
    useEnglishLang();
    setCurrentUser(user);
    user.status = 'online';
    updateWindowSizeClass({ width: 1280, height: 800 });
  });

  it('gives its root the id, type and state classes and shows a send box for a committer', () => {
    const chat = store({ gid: '2&3', type: 'one2one', members: [2, 3] });
    const { container } = render(<ChatView chatGid={chat.gid} />);
    const root = container.querySelector(`#${chatViewElementId(chat.gid)}`)!;
    expect(root.id).toBe('chat-view-2_3');
    expect(root.className).toContain('app-chat chat-type-one2one');
    expect(root.querySelector('.app-chat-sendbox')).not.toBeNull();
    expect(root.querySelector('.app-chat-readonly-tip')).toBeNull();
  });

  it('shows the read-only notice and no send box where the user may not post', () => {
    const chat = store({ gid: 'g-ro', name: 'Board', type: 'group', members: [2, 3], committers: '$ADMINS' });
    const { container } = render(<ChatView chatGid={chat.gid} hidden />);
    const root = container.querySelector('.app-chat')!;
    expect(root.className).toContain('chat-readonly');
    expect(root.className).toContain('hidden');
    expect(root.querySelector('.app-chat-sendbox')).toBeNull();
    expect(root.querySelector('.app-chat-readonly-tip')!.textContent).toBe(
      Lang.string('chat.committers.blockedTip'),
    );
  });

  it('shows the selection bar in place of the send box while its chat is selecting, the draft kept', () => {
    let selecting: string | null = null;
    const listeners = new Set<() => void>();
    setChatPaneServices({
      multiSelection: {
        getChat: () => selecting,
        subscribe: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
      },
    });
    registerExternalViews('chats', { MultiSelectionButtons: () => <div className="selection-bar" /> });
    const select = (gid: string | null) =>
      act(() => {
        selecting = gid;
        for (const listener of listeners) listener();
      });
    const chat = store({ gid: '2&4', type: 'one2one', members: [2, 4] });
    const { container } = render(<ChatView chatGid={chat.gid} />);
    const holder = () => container.querySelector<HTMLElement>('.app-chat-sendbox-holder')!;
    select('other-chat');
    expect(container.querySelector('.selection-bar')).toBeNull();
    select(chat.gid);
    expect(container.querySelector('.selection-bar')).not.toBeNull();
    expect([holder().hidden, !!holder().querySelector('.app-chat-sendbox')]).toEqual([true, true]);
    select(null);
    expect([container.querySelector('.selection-bar'), holder().hidden]).toEqual([null, false]);
  });

  it('drops a selection inside it when hidden, and leaves a selection elsewhere', () => {
    const chat = store({ gid: '2&5', type: 'one2one', members: [2, 5] });
    const outside = document.body.appendChild(document.createElement('p'));
    outside.textContent = 'elsewhere';
    const { container, rerender } = render(<ChatView chatGid={chat.gid} />);
    const select = (node: Node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
    };
    select(outside);
    rerender(<ChatView chatGid={chat.gid} hidden />);
    expect(getSelection()!.anchorNode).toBe(outside);
    rerender(<ChatView chatGid={chat.gid} />);
    select(container.querySelector('.app-chat-header') ?? container.querySelector('.app-chat')!);
    rerender(<ChatView chatGid={chat.gid} hidden />);
    expect(getSelection()!.rangeCount).toBe(0);
    outside.remove();
  });

  it('asks the user to pick a chat when the gid names none', () => {
    const { container } = render(<ChatView chatGid="nope" />);
    expect(container.textContent).toBe(Lang.string('chats.chat.selectOneOnMenu'));
  });
});

describe('the chat view helpers', () => {
  it('picks the first matching reason for the blocked tip', () => {
    const archived = store({ gid: 'g-ar', type: 'group', members: [2], archiveDate: Date.now() });
    expect(getChatBlockedTip(archived)).toBe(Lang.string('chat.group.archivedTip'));
  });

  it('keeps the send-box height per user and bounds it by the smallest window', () => {
    const before = { ...config.ui };
    Object.assign(config.ui, {
      'chat.sendbox.height': 240,
      'app.windowMinHeight': 510,
      'chat.sendbox.minHeight': 100,
    });
    expect(getSendboxHeight(77)).toBe(240);
    storeSendboxHeight(77, 300);
    expect(getSendboxHeight(77)).toBe(300);
    expect(sendboxHeightBounds()).toEqual({ min: 100, max: 410 });
    Object.assign(config.ui, { 'chat.sendbox.enableSyncSize': false });
    expect(getSendboxHeight(77)).toBe(240);
    Object.assign(config.ui, before);
  });

  it.each([
    [175, 'is-size-sm'],
    [219, 'is-size-sm'],
    [220, 'is-size-'],
    [300, 'is-size-'],
    [301, 'is-size-lg'],
  ])('gives a sidebar %i pixels wide the class %s', (width, name) => {
    expect(sidebarSizeClass(width)).toBe(name);
  });
});

describe('the page container', () => {
  it('mounts a page at its first visit and keeps it, hidden, while another page shows', () => {
    const { container, rerender } = render(<CacheContainer match={{ url: '/contacts' }} />);
    expect(container.querySelector('.app-chats')).toBeNull();
    act(() => rerender(<CacheContainer match={{ url: '/chats/recents/g-x', params: { app: 'chats' } }} />));
    const page = container.querySelector<HTMLElement>('.app-chats')!;
    expect(page.hidden).toBe(false);
    act(() => rerender(<CacheContainer match={{ url: '/contacts' }} />));
    expect(container.querySelector<HTMLElement>('.app-chats')!.hidden).toBe(true);
  });

  it.each([
    ['#/chats', '#/chats/recents/2&2'],
    // Drawn for the chats, but the user has opened another page since.
    ['#/contacts', '#/contacts'],
  ])('on %s, a chats page without a chat opens one only while it is the current page', (route, after) => {
    store({ gid: '2&2', type: 'one2one', members: [2], lastAccessTime: Date.now() });
    location.hash = route;
    vi.useFakeTimers();
    try {
      render(<ChatsIndex match={{ url: '/chats', params: { app: 'chats' } }} />);
      act(() => vi.advanceTimersByTime(NAVIGATE_DELAY));
    } finally {
      vi.useRealTimers();
    }
    expect(location.hash).toBe(after);
  });
});

describe('the chats page read mark', () => {
  it('a click reads the chat a second later only if the window still has the focus then', async () => {
    const gid = 'g-click-read';
    store({
      gid,
      type: 'group',
      members: [2, 3],
      lastMessageInfo: { id: 905, index: 5 },
      lastReadMessageIndex: 2,
    });
    startActiveChat();
    let focused = false;
    const restore = registerPlatformModules({ ui: { isWindowFocus: () => focused } } as never);
    location.hash = `#/chats/recents/${gid}`;
    await new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }));
    vi.useFakeTimers();
    try {
      const view = render(
        <ChatsIndex
          match={{ url: `/chats/recents/${gid}`, params: { app: 'chats', filterType: 'recents', id: gid } }}
        />,
      );
      act(() => vi.advanceTimersByTime(NAVIGATE_DELAY));
      const page = view.container.querySelector('.app-chats') as HTMLElement;
      const unread = () => chatsStore.getChat(gid, false)!.hasUnreadMessages;
      expect(unread()).toBe(true);
      // The user clicks, then turns to another program within the second.
      focused = true;
      act(() => page.click());
      focused = false;
      act(() => vi.advanceTimersByTime(1000));
      expect(unread()).toBe(true);
      focused = true;
      act(() => page.click());
      act(() => vi.advanceTimersByTime(1000));
      expect(unread()).toBe(false);
    } finally {
      vi.useRealTimers();
      restore();
    }
  });
});
