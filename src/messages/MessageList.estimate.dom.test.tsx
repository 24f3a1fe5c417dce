import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { chatMessagesStore } from '../data';
import { User, resetProfile, setCurrentUser } from '../session';
import { MessageList, type MessageListWindowing } from './MessageList';

// A view 400 px tall whose rows are all 150 px (far from the list's first guess), one below the other.
const VIEW = 400;
const ROW = 150;
const cgid = 'g-estimate';

let view: HTMLDivElement;
let top = 0;
/** Every row the list drew, as it measures each one drawn. */
const drawn = new Set<Element>();

beforeAll(() => {
  setCurrentUser(new User({ id: 2, account: 'alice', realname: 'Alice', server: 'https://chat.example' }));
  chatMessagesStore.store(
    Array.from({ length: 30 }, (_, at) => ({
      id: 3000 + at + 1,
      gid: `${cgid}-${at + 1}`,
      cgid,
      user: 3,
      index: at + 1,
      date: Date.now() - (30 - at) * 60000,
      content: `message ${at + 1}`,
    })) as never,
    { putToDatabase: false, skipChatFilter: true } as never,
  );
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const row = this.classList.contains('app-message-list-row');
    if (row) drawn.add(this);
    const height = this === view ? VIEW : row ? ROW : 0;
    return { top: 0, bottom: height, left: 0, right: 300, width: 300, height, x: 0, y: 0 } as DOMRect;
  });
});
afterEach(() => {
  cleanup();
  view?.remove();
  resetProfile();
});

function makeView(): void {
  top = 0;
  view = document.createElement('div');
  const total = () =>
    Number.parseFloat(view.querySelector<HTMLElement>('.app-message-list-window')?.style.height ?? '0');
  Object.defineProperties(view, {
    clientHeight: { configurable: true, value: VIEW },
    clientWidth: { configurable: true, value: 300 },
    scrollHeight: { configurable: true, get: () => Math.max(total(), VIEW) },
    scrollTop: {
      configurable: true,
      get: () => top,
      set: (value: number) => (top = Math.max(0, Math.min(Math.max(total() - VIEW, 0), value))),
    },
  });
  document.body.append(view);
}

const indexes = Array.from({ length: 30 }, (_, at) => at + 1);

/** Opens a list at its end in a new view; the rows its first drawing made, counted while it draws. */
async function open(): Promise<{ made: number; kept: number }> {
  makeView();
  const windowed: MessageListWindowing = {
    getScrollElement: () => view,
    anchorToEnd: true,
    opensAtEnd: true,
  };
  drawn.clear();
  render(<MessageList messagesOrIndexes={indexes} cgid={cgid} windowed={windowed} />, { container: view });
  await act(async () => {});
  return { made: drawn.size, kept: view.querySelectorAll('.app-message-list-row').length };
}

describe('a windowed list opened at its end', () => {
  it('draws about the rows that fill its view once rows of this window were measured', async () => {
    // The first list knows no row yet: its guess is far too small, and it draws twice the rows it keeps.
    const first = await open();
    expect(first.made).toBeGreaterThan(first.kept);
    cleanup();
    view.remove();
    // The next one guesses from the rows measured: it draws those it keeps (the rows in view and one
    // more above them), none made only to be dropped once measured.
    const next = await open();
    expect(next.kept).toBe(Math.ceil(VIEW / ROW) + 1);
    expect(next.made).toBe(next.kept);
  });
});
