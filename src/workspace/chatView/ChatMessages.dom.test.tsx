import { act, fireEvent, render } from '@testing-library/react';
import { ChatMessage, chatMessagesStore, chatsStore } from '../../data';
import { createUser, resetProfile, setCurrentUser } from '../../session';
import { registerExternalViews } from '../../shell';
import { useEnglishLang } from '../../ui/kit/__fixtures__/englishLang';
import { installLayoutStubs } from '../__fixtures__/editorDom';
import { messageDividerLabel } from '../../ui/kit';
import { ChatMessages } from './ChatMessages';

const DAY = 86400000;
const user = createUser({ id: 2, account: 'alice', realname: 'Alice Chen', server: 'http://127.0.0.1:1' });

type ListProps = Record<string, any>;
let lists: ListProps[] = [];
/** The rows the stand-in list draws: a message's element, and its day's divider before it when set. */
interface DrawnRow {
  id: number;
  box: [number, number];
  divider?: [number, number];
}
let drawnRows: DrawnRow[] = [];
const revealMessage = vi.fn(async (_id: number, _align?: string) => null);

function StandInList(props: ListProps) {
  lists.push(props);
  if (props.windowed?.handleRef) props.windowed.handleRef.current = { revealMessage };
  return (
    <div className="app-message-list">
      {props.windowed
        ? drawnRows.map(({ id, box, divider }) => (
            <div key={id} className="app-message-list-row">
              {divider ? (
                <div className="app-message-divider" data-top={divider[0]} data-bottom={divider[1]}>
                  divider
                </div>
              ) : null}
              <div className="app-message-item" id={`message-${id}`} data-top={box[0]} data-bottom={box[1]} />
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
  drawnRows = [];
  revealMessage.mockReset();
  revealMessage.mockImplementation(async () => null);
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

  describe('date badge', () => {
    // Index 1 the day before, 2 to 4 one day; the list area's top edge is at 100.
    const day = new Date(2026, 11, 30, 9, 0).getTime();
    const gid = 'g-badge';
    beforeAll(() => {
      chatsStore.store({ gid, type: 'group', members: [2, 3] } as never, { putToDatabase: false } as never);
      chatMessagesStore.store(
        [1, 2, 3, 4].map((index) => ({
          id: 800 + index,
          gid: `m-badge-${index}`,
          cgid: gid,
          user: 3,
          index,
          date: index === 1 ? day - DAY : day + index * 60000,
          content: `at ${index}`,
        })) as never,
        { putToDatabase: false } as never,
      );
    });
    const scrolled = () => {
      const view = render(<ChatMessages gid={gid} />);
      const area = view.container.querySelector<HTMLElement>('.app-chat-messages-scroll')!;
      // A pane on screen has a height (one without is hidden and reads no scroll event).
      Object.defineProperty(area, 'clientHeight', { configurable: true, value: 400 });
      act(() => {
        fireEvent.scroll(area);
      });
      return view.container.querySelector<HTMLElement>('.app-chat-messages-date-badge');
    };

    it.each([
      [
        'the day’s divider whole in view draws no badge over itself',
        [{ id: 802, box: [130, 190], divider: [100, 130] }],
        null,
      ],
      [
        'the day’s divider cut by the top edge: the badge names its day',
        [{ id: 802, box: [110, 170], divider: [90, 110] }],
        'day',
      ],
      [
        'the day’s divider scrolled out names its day',
        [{ id: 802, box: [60, 120], divider: [40, 60] }],
        'day',
      ],
      [
        'the day’s first row not drawn: its day from the message at the top edge',
        [
          { id: 803, box: [60, 120] },
          { id: 804, box: [120, 180] },
        ],
        'day',
      ],
      ['nothing drawn in view: no badge', [{ id: 803, box: [500, 560] }], null],
    ] as Array<[string, DrawnRow[], string | null]>)('%s', (_, rows, badge) => {
      drawnRows = rows;
      expect(scrolled()?.textContent ?? null).toBe(badge && messageDividerLabel(day + 3 * 60000));
    });

    it('a click goes to the first message of the day, drawn or not', () => {
      drawnRows = [{ id: 804, box: [60, 120] }];
      const badge = scrolled()!;
      act(() => {
        fireEvent.click(badge);
      });
      expect(revealMessage).toHaveBeenCalledWith(802, 'start');
    });

    it('a glide stopped short on the way (rows measured) is put right until the divider stands 10 px down', async () => {
      drawnRows = [{ id: 804, box: [60, 120] }];
      const badge = scrolled()!;
      const area = badge.parentElement!.querySelector<HTMLElement>('.app-chat-messages-scroll')!;
      let top = 5000;
      Object.defineProperty(area, 'scrollTop', {
        configurable: true,
        get: () => top,
        set: (value: number) => {
          top = value;
        },
      });
      // The glide ends half way.
      const scrollTo = vi.fn(({ top: to }: { top: number }) => {
        top += (to - top) / 2;
      });
      area.scrollTo = scrollTo as never;
      // The day's first message: its row stands 10 px below the area's top edge at offset 2000.
      const first = document.createElement('div');
      first.getBoundingClientRect = () => ({ top: 110 + 2000 - top }) as DOMRect;
      revealMessage.mockImplementation(async () => first as never);
      await act(async () => {
        fireEvent.click(badge);
      });
      await vi.waitFor(() => expect(top).toBe(2000));
      expect(scrollTo).toHaveBeenCalledTimes(1);
      expect(scrollTo).toHaveBeenCalledWith({ top: 2000, behavior: 'smooth' });
    });
  });
});

describe('read marks', () => {
  it('reads the chat at the newest end again when the window gets the focus back', () => {
    const gid = 'g-focus-read';
    chatsStore.store(
      {
        gid,
        type: 'group',
        members: [2, 3],
        lastMessageInfo: { id: 905, index: 5 },
        lastReadMessageIndex: 2,
      } as never,
      { putToDatabase: false } as never,
    );
    expect(chatsStore.getChat(gid, false)!.unreadMessagesCount).toBeGreaterThan(0);
    // The window is in the background: the mark asked for is refused and the chat stays unread.
    const mark = vi.spyOn(chatsStore, 'muteChatUnreadMessages').mockReturnValue(false);
    render(<ChatMessages gid={gid} />);
    const before = mark.mock.calls.length;
    expect(before).toBeGreaterThan(0);
    // An element of the page gaining the focus is not the window's.
    act(() => {
      document.body.dispatchEvent(new FocusEvent('focus'));
    });
    expect(mark).toHaveBeenCalledTimes(before);
    act(() => {
      window.dispatchEvent(new FocusEvent('focus'));
    });
    expect(mark).toHaveBeenCalledTimes(before + 1);
    expect(mark).toHaveBeenLastCalledWith(gid, { windowMustFocus: true, mustActive: true });
    mark.mockRestore();
  });
});
