import { act, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { chatsStore } from '../../data';
import { createUser, resetProfile, setCurrentUser } from '../../session';
import { registerExternalViews } from '../../shell';
import { useEnglishLang } from '../../ui/kit/__fixtures__/englishLang';
import { installLayoutStubs } from '../__fixtures__/editorDom';
import { setChatPaneServices } from '../chatPaneServices';
import { ChatMessages } from './ChatMessages';

const user = createUser({ id: 2, account: 'alice', realname: 'Alice Chen', server: 'http://127.0.0.1:1' });
let list = [5, 6];
let finishLoad: (value: boolean) => void = () => undefined;
let drawRows: () => void = () => undefined;

// A windowed list that draws the rows of its place only when told; the first message in view stands at
// the area's top edge (100), and 300 px lower once the two older messages are drawn above it.
function LateRows(props: { messagesOrIndexes: number[] }) {
  const [drawn, setDrawn] = useState(false);
  drawRows = () => setDrawn(true);
  const grown = props.messagesOrIndexes.includes(3);
  return (
    <div className="app-message-list">
      {drawn ? (
        <div
          className="app-message-item"
          id="message-50"
          data-top={grown ? 400 : 100}
          data-bottom={grown ? 460 : 160}
        />
      ) : null}
    </div>
  );
}

beforeAll(() => {
  installLayoutStubs();
  useEnglishLang();
  registerExternalViews('chats', { MessageList: LateRows });
  setChatPaneServices({
    messagesList: {
      getList: () => ({ list, canLoadMore: true }),
      loadMoreList: () => new Promise<boolean>((resolve) => (finishLoad = resolve)),
      shrinkList: () => undefined,
      subscribe: () => Symbol('list'),
      unsubscribe: () => true,
    },
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top = this.dataset.top !== undefined ? Number(this.dataset.top) : 100;
    const bottom = this.dataset.bottom !== undefined ? Number(this.dataset.bottom) : 500;
    return { top, bottom, left: 0, right: 0, width: 0, height: bottom - top, x: 0, y: top } as DOMRect;
  });
});
beforeEach(() => setCurrentUser(user));
afterEach(() => resetProfile());

describe('the chat pane holding its first message while older ones load', () => {
  it('holds it when the older messages come before the list drew the rows of its new place', async () => {
    chatsStore.store(
      { gid: 'g-hold', type: 'group', members: [2, 3] } as never,
      { putToDatabase: false } as never,
    );
    const { container } = render(<ChatMessages gid="g-hold" />);
    const area = container.querySelector<HTMLElement>('.app-chat-messages-scroll')!;
    let top = 0;
    Object.defineProperties(area, {
      scrollHeight: { configurable: true, value: 2000 },
      clientHeight: { configurable: true, value: 400 },
      scrollTop: {
        configurable: true,
        get: () => top,
        set: (value: number) => (top = Math.max(0, Math.min(1600, value))),
      },
    });
    const scrollTo = (value: number) =>
      act(() => {
        area.scrollTop = value;
        fireEvent.scroll(area);
      });
    scrollTo(1600);
    // At the oldest end the load starts while no row is drawn where the list now stands.
    scrollTo(0);
    act(() => drawRows());
    // The stored page comes before the next frame, with the list grown by two older messages.
    list = [3, 4, 5, 6];
    await act(async () => finishLoad(true));
    expect(area.scrollTop).toBe(300);
  });
});
