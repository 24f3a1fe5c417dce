// Other members' names in a chat, in the real window against the local chat server: a group whose
// senders are not the user's contacts names each of them (and gives them their avatar letter) once the
// chat opens, also while the chat keeps busy with new messages, and the client asks the server for those
// members once.
import { describe, expect, it } from 'vitest';
import { useSignedInSession } from './harness';

let gid = '';
const VIEW = () => `#chat-view-${gid}:not(.hidden)`;
/** Dave and Erin share no chat with alice but this one. */
const SENDERS = { dave: 'Dave Zhao', erin: 'Erin Sun' };
/** Few enough that the first senders' rows stay in view. */
const POSTS = 15;

const session = useSignedInSession('alice', 'demo1234', (server) => {
  gid = server.control.addHistoryChat({
    name: 'Night shift',
    members: ['dave', 'erin', 'alice'],
    count: 9,
    days: 1,
  });
});

/** The header of every bubble that has one (a run of one sender's messages has one): the name shown (empty while a placeholder) and the avatar's text. */
const headers = () =>
  session.page<
    Array<{ name: string; avatar: string; loading: boolean }>
  >(`[...document.querySelectorAll('${VIEW()} .app-message-bubble-item.has-header')]
    .map((item) => {
      const title = item.querySelector('.app-message-header header .title');
      const name = title?.querySelector('.loading-holder') ? '' : (title?.textContent ?? '');
      return { name, avatar: item.querySelector('.app-message-avatar')?.textContent ?? '', loading: !name };
    })`);

describe("other members' names", () => {
  it('names every sender of a busy group once it opens, asking the server for each once', async () => {
    const { user, server } = session;
    await user.click(`.app-menu-chat-item[data-gid="${gid}"]`);
    await user.find(`${VIEW()} .app-chat-header`);
    // The chat keeps busy once open: a new message from dave every 400 ms redraws the list.
    let posting = true;
    let posted = 0;
    const busy = (async () => {
      while (posting && posted < POSTS) {
        server.control.postMessage('dave', gid, `still here ${posted++}`);
        await new Promise((resolve) => setTimeout(resolve, 400));
      }
    })();
    try {
      const named = await session.host.until(
        () => headers().catch(() => []),
        (list) =>
          list.every((item) => !item.loading) &&
          Object.values(SENDERS).every((name) => list.some((item) => item.name === name)),
        20000,
      );
      // Seen while the chat was still busy (the messages keep coming for 6 s).
      expect(posting && posted < POSTS).toBe(true);
      for (const item of named) expect(item.avatar).toBe(item.name[0]);
    } finally {
      posting = false;
      await busy;
    }
    const asked = server.control
      .requests({ method: 'usergetlist', account: 'alice' })
      .map((entry) => entry.params as number[][]);
    const dave = server.state.accountByName('dave')!.id;
    const erin = server.state.accountByName('erin')!.id;
    // Each is asked for once, however often the busy list redrew them.
    expect(asked.filter((params) => params[0].includes(dave))).toHaveLength(1);
    expect(asked.filter((params) => params[0].includes(erin))).toHaveLength(1);
    session.shot('sender-names.png');
  });
});
