import { render } from '@testing-library/react';
import { chatsStore } from '../../data';
import { createUser, resetProfile, setCurrentUser } from '../../session';
import { registerExternalViews } from '../../shell';
import { useEnglishLang } from '../../ui/kit/__fixtures__/englishLang';
import { ChatMessages } from '../chatView/ChatMessages';
import { setChatPaneServices } from '../chatPaneServices';
import { installLayoutStubs } from './editorDom';

const user = createUser({ id: 2, account: 'alice', realname: 'Alice Chen', server: 'http://127.0.0.1:1' });

/**
 * A chat pane over a stand-in list of two messages whose older pages never arrive, so a test sees
 * exactly when the pane asks for them. `canLoadMore` is read at each ask of the list.
 */
export function useChatPaneWithList(canLoadMore: () => boolean = () => true) {
  const loadMoreList = vi.fn(() => new Promise<boolean>(() => undefined));
  beforeAll(() => {
    installLayoutStubs();
    useEnglishLang();
    registerExternalViews('chats', { MessageList: () => <div className="app-message-list" /> });
    setChatPaneServices({
      messagesList: {
        getList: () => ({ list: [5, 6], canLoadMore: canLoadMore() }),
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
  });
  afterEach(() => resetProfile());

  /** Mounts the pane of a group `gid` and gives its container and scrolling area. */
  function mountPane(gid: string) {
    chatsStore.store({ gid, type: 'group', members: [2, 3] } as never, { putToDatabase: false } as never);
    const { container } = render(<ChatMessages gid={gid} />);
    const area = container.querySelector<HTMLElement>('.app-chat-messages-scroll')!;
    return { container, area };
  }

  return { loadMoreList, mountPane };
}
