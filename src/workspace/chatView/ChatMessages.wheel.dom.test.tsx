import { act, fireEvent, render } from '@testing-library/react';
import { chatsStore } from '../../data';
import { createUser, resetProfile, setCurrentUser } from '../../session';
import { registerExternalViews } from '../../shell';
import { useEnglishLang } from '../../ui/kit/__fixtures__/englishLang';
import { installLayoutStubs } from '../__fixtures__/editorDom';
import { setChatPaneServices } from '../chatPaneServices';
import { ChatMessages } from './ChatMessages';

const user = createUser({ id: 2, account: 'alice', realname: 'Alice Chen', server: 'http://127.0.0.1:1' });
const loadMoreList = vi.fn(() => new Promise<boolean>(() => undefined));
let canLoadMore = true;

beforeAll(() => {
  installLayoutStubs();
  useEnglishLang();
  registerExternalViews('chats', { MessageList: () => <div className="app-message-list" /> });
  setChatPaneServices({
    messagesList: {
      getList: () => ({ list: [5, 6], canLoadMore }),
      loadMoreList,
      shrinkList: () => undefined,
      subscribe: () => Symbol('list'),
      unsubscribe: () => true,
    },
  });
});
beforeEach(() => {
  setCurrentUser(user);
  loadMoreList.mockClear();
  canLoadMore = true;
});
afterEach(() => resetProfile());

/** Mounts the pane with its scrolling area given heights, and turns the wheel over it once. */
function wheel(deltaY: number, heights: { scroll: number; client: number }) {
  const gid = 'g-wheel';
  chatsStore.store({ gid, type: 'group', members: [2, 3] } as never, { putToDatabase: false } as never);
  const { container } = render(<ChatMessages gid={gid} />);
  const area = container.querySelector<HTMLElement>('.app-chat-messages-scroll')!;
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: heights.scroll });
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: heights.client });
  act(() => {
    fireEvent.wheel(area, { deltaY });
  });
}

describe('the wheel over a chat pane whose messages do not fill it', () => {
  const short = { scroll: 300, client: 400 };
  it.each([
    ['the wheel up in a short list loads older messages', -100, short, true, 1],
    ['the wheel down in a short list loads nothing', 100, short, true, 0],
    ['a list that can scroll loads by its own scroll events', -100, { scroll: 900, client: 400 }, true, 0],
    ['nothing older to load: no request', -100, short, false, 0],
  ] as const)('%s', (_, deltaY, heights, more, calls) => {
    canLoadMore = more;
    wheel(deltaY, heights);
    expect(loadMoreList).toHaveBeenCalledTimes(calls);
    if (calls) expect(loadMoreList).toHaveBeenCalledWith('g-wheel', 20);
  });

  it('asks once while a load is under way', () => {
    wheel(-100, short);
    const area = document.querySelector<HTMLElement>('.app-chat-messages-scroll')!;
    act(() => {
      fireEvent.wheel(area, { deltaY: -100 });
    });
    expect(loadMoreList).toHaveBeenCalledTimes(1);
  });
});
