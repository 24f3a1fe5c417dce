import { act, fireEvent, render } from '@testing-library/react';
import { ChatMessage, chatMessagesStore, chatsStore } from '../../data';
import { createUser, resetProfile, setCurrentUser } from '../../session';
import { registerExternalViews } from '../../shell';
import { useEnglishLang } from '../../ui/kit/__fixtures__/englishLang';
import { installLayoutStubs } from '../__fixtures__/editorDom';
import { ChatMessages } from './ChatMessages';

const DAY = 86400000;
const user = createUser({ id: 2, account: 'alice', realname: 'Alice Chen', server: 'http://127.0.0.1:1' });

type ListProps = Record<string, any>;
let lists: ListProps[] = [];
/** Boxes of the drawn dividers, top and bottom, read by the stand-in layout below. */
let dividerBoxes: Array<[number, number]> = [];

function StandInList(props: ListProps) {
  lists.push(props);
  return (
    <div className="app-message-list">
      {props.windowed
        ? dividerBoxes.map(([top, bottom], at) => (
            <div key={at} className="app-message-divider" data-top={top} data-bottom={bottom}>
              {`day ${at}`}
            </div>
          ))
        : null}
    </div>
  );
}

beforeAll(() => {
  installLayoutStubs();
  useEnglishLang();
  registerExternalViews('chats', { MessageList: StandInList });
  // The list area's top edge is at 100; a divider's box is what its data says.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top = this.dataset.top !== undefined ? Number(this.dataset.top) : 100;
    const bottom = this.dataset.bottom !== undefined ? Number(this.dataset.bottom) : 500;
    return { top, bottom, left: 0, right: 0, width: 0, height: bottom - top, x: 0, y: top } as DOMRect;
  });
});
beforeEach(() => {
  setCurrentUser(user);
  lists = [];
  dividerBoxes = [];
});
afterEach(() => resetProfile());

describe('the chat pane messages', () => {
  it.each([
    ['the same day as the newest stored message', 0],
    ['a later day than the newest stored message', DAY],
  ])('makes the first unsent message follow the newest stored one: %s', (_, later) => {
    const gid = `g-local-${later}`;
    const sent = Date.now() - 2 * DAY;
    chatsStore.store(
      { gid, type: 'group', members: [2, 3], latestMessageIndexes: [] } as never,
      {
        putToDatabase: false,
      } as never,
    );
    chatMessagesStore.store(
      [
        { id: 700 + later / DAY, gid: `m-${gid}`, cgid: gid, user: 3, index: 1, date: sent, content: 'hi' },
      ] as never,
      { putToDatabase: false } as never,
    );
    const echo = new ChatMessage({ cgid: gid, user: 2, content: 'mine', date: sent + later });
    chatsStore.getChat(gid, false)!.setLatestMessages([echo], { currentUserID: 2 });
    chatMessagesStore.store([echo] as never, { putToDatabase: false } as never);
    render(<ChatMessages gid={gid} />);
    const local = lists.filter((props) => !props.windowed).at(-1)!;
    expect(local.messagesOrIndexes.map((m: ChatMessage) => m.id)).toEqual([echo.id]);
    expect(local.listItemProps(echo)?.prevMessage?.id).toBe(700 + later / DAY);
    expect(lists.find((props) => props.windowed)!.messagesOrIndexes).toEqual([1]);
  });

  it.each([
    ['a divider still partly in view draws no badge over itself', [[90, 120]], null],
    [
      'a divider scrolled out names the badge',
      [
        [40, 60],
        [300, 320],
      ],
      'day 0',
    ],
    ['no divider above the view and nothing above it: no badge', [[300, 320]], null],
  ] as Array<[string, Array<[number, number]>, string | null]>)('date badge: %s', (_, boxes, badge) => {
    dividerBoxes = boxes;
    const gid = 'g-badge';
    chatsStore.store({ gid, type: 'group', members: [2, 3] } as never, { putToDatabase: false } as never);
    const { container } = render(<ChatMessages gid={gid} />);
    const area = container.querySelector<HTMLElement>('.app-chat-messages-scroll')!;
    // A pane on screen has a height (one without is hidden and reads no scroll event).
    Object.defineProperty(area, 'clientHeight', { configurable: true, value: 400 });
    act(() => {
      fireEvent.scroll(area);
    });
    expect(container.querySelector('.app-chat-messages-date-badge')?.textContent ?? null).toBe(badge);
  });
});
