// A group's life in the real window, two accounts in two hosts, walked in the order a user takes it:
// alice makes a group of bob and carol from the members of a group she is in, invites dave, makes it
// public, posts a bulletin and pins a message, forwards that message to bob's private chat, reads the
// group in the history window, finds it by search, opens a member's card in the contacts; bob leaves
// the group and alice archives it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver';
import { ChatClient, startDisplay, UserDriver, type TestDisplay } from './harness';

const NAME = 'Harbour crew';
const HISTORY = 'chathistory';
let display: TestDisplay;
let server: DevServer;
let alice: ChatClient;
let bob: ChatClient;
let gid: string;

const requests = (method: string, account = 'alice') =>
  server.control.requests({ method, account }).map((entry: any) => entry.params);
const untilRequest = (client: ChatClient, method: string, account = 'alice', count = 1) =>
  client.host.until(
    () => Promise.resolve(requests(method, account)),
    (list) => list.length >= count,
  );
const menuItem = (id: string) => `.contextmenu [role="menuitem"][data-id="${id}"]`;
const submit = (dialog: string) => `${dialog} .modal-footer button[data-type="submit"]`;
const groupView = () => `#chat-view-${gid}:not(.hidden)`;

/** Marks the first element of the selector whose text holds the text, so a click can aim at it. */
async function mark(client: ChatClient, selector: string, text: string, name: string): Promise<string> {
  await client.until<boolean>(
    `(() => {
      const found = [...document.querySelectorAll(${JSON.stringify(selector)})]
        .find((e) => e.textContent.includes(${JSON.stringify(text)}));
      if (found) found.setAttribute('data-e2e', ${JSON.stringify(name)});
      return !!found;
    })()`,
  );
  return `[data-e2e="${name}"]`;
}

/** Checks a member in the open members picker by name. */
async function pick(client: ChatClient, name: string): Promise<void> {
  const row = await mark(client, '.app-members-select-dialog .member-list-item', name, `pick-${name.length}`);
  await client.clickUntil(row, () => client.user.exists(`${row} [aria-checked="true"]`), Boolean);
}

/** Opens the menu of a row or a bubble with the right button and picks an entry. */
async function menu(client: ChatClient, target: string, id: string): Promise<void> {
  await client.clickUntil(target, () => client.user.exists(menuItem(id)), Boolean, 3);
  await client.user.click(menuItem(id));
}

/** The id of the newest message of the group holding the text, as the server stored it. */
const messageId = (text: string) =>
  server.state
    .chatMessages(gid)
    .filter((m) => m.content === text)
    .at(-1)!.id;

beforeAll(async () => {
  display = await startDisplay();
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  alice = await ChatClient.start({ display: display.display, serverUrl: server.url, account: 'alice' });
  bob = await ChatClient.start({ display: display.display, serverUrl: server.url, account: 'bob' });
}, 120000);

afterAll(async () => {
  await alice?.stop();
  await bob?.stop();
  await server?.close();
  await display?.stop();
});

describe('a group from start to end', () => {
  it('is created with members picked, gets another invited and its settings changed', async () => {
    // From the members of a group alice is in: bob and carol picked, and a group made of them.
    const falcon = '#chat-view-g-project-falcon:not(.hidden)';
    const member = (id: number) => `${falcon} .app-chat-sidebar [data-member="${id}"] .member-list-item`;
    await alice.openChat('g-project-falcon');
    await alice.user.click(`${falcon} [data-id="chat-sidebar"]`);
    await menu(alice, member(3), 'chat-multi-selection');
    await alice.user.find(`${falcon} [data-member="3"] .app-member-check`);
    await alice.clickUntil(
      member(3),
      () => alice.user.exists(`${falcon} [data-action="chat.sidebar.createChat"]`),
      Boolean,
    );
    await alice.clickUntil(
      member(4),
      () => alice.user.exists(`${falcon} [data-action="chat.sidebar.createGroup"]`),
      Boolean,
    );
    await alice.user.click(`${falcon} [data-action="chat.sidebar.createGroup"]`);
    await alice.user.type('.modal input', NAME);
    alice.user.key('Return');
    await alice.host.until(
      () => Promise.resolve(requests('chatcreate').some((params) => JSON.stringify(params).includes(NAME))),
      Boolean,
    );
    gid = server.state.chats.find((chat) => chat.name === NAME)!.gid;
    expect(server.state.chat(gid)!.members.sort()).toEqual([2, 3, 4]);
    await alice.until<string>('location.hash', (hash) => hash.endsWith(gid));
    await alice.user.find(`${groupView()} .app-chat-header`);

    // Invited from the sidebar's members: dave.
    await alice.user.click(`${groupView()} [data-id="chat-sidebar"]`);
    await alice.user.click(`${groupView()} [data-action="chat.sidebar.invite"]`);
    await pick(alice, 'Dave Zhao');
    await alice.user.click(submit('.app-members-select-dialog'));
    expect((await untilRequest(alice, 'chatinvite'))[0]).toEqual([gid, [5]]);
    expect(server.state.chat(gid)!.members).toContain(5);
    await alice.user.find(`${groupView()} .app-chat-sidebar [data-member="5"]`);

    // The settings from the row's menu: public.
    await menu(alice, alice.chatItem(gid), 'chat-setting-dialog');
    const settings = '#app-chat-group-settings-dialog';
    await alice.user.click(`${settings} .checkbox input[name="public"]`);
    await alice.user.click(submit(settings));
    expect((await untilRequest(alice, 'chatsetconfig'))[0]).toMatchObject([gid, { public: true }]);
    await alice.user.find(`${alice.chatItem(gid)} .chat-avatar-public`);
    expect(server.state.chat(gid)!.public).toBe(true);
  });

  it('gets a bulletin and a pinned message, seen by the other member', async () => {
    // The bulletin button of the send box: the next message goes out as the bulletin.
    await alice.user.click(`${groupView()} .app-chat-sendbox-btn-bulletin`);
    await alice.user.click(submit('#app-chat-bulletin-setting-dialog'));
    await alice.send('Crew meets at nine');
    await alice.host.until(
      () => Promise.resolve(server.state.chatMessages(gid).some((m) => m.content === 'Crew meets at nine')),
      Boolean,
    );
    expect(server.state.chatMessages(gid).find((m) => m.content === 'Crew meets at nine')!.type).toBe(
      'bulletin',
    );
    await alice.send('Bring the charts');
    await alice.host.until(
      () => Promise.resolve(server.state.chatMessages(gid).some((m) => m.content === 'Bring the charts')),
      Boolean,
    );
    const id = messageId('Bring the charts');
    await menu(alice, `#message-${id} .app-message-content`, 'message-pin');
    expect((await untilRequest(alice, 'chatpinmessages'))[0]).toEqual([gid, [id], 2]);
    await alice.user.untilText(
      `${groupView()} .app-chat-pinned-bar`,
      (t) => !!t?.includes('Bring the charts'),
    );

    // Bob sees the bulletin and the pin at the top of the group.
    await bob.openChat(gid);
    await bob.user.untilText(
      `${groupView()} .app-chat-bulletin-bar`,
      (t) => !!t?.includes('Crew meets at nine'),
    );
    await bob.user.untilText(`${groupView()} .app-chat-pinned-bar`, (t) => !!t?.includes('Bring the charts'));
  });

  it('forwards the pinned message to a private chat, where it names its origin', async () => {
    const id = messageId('Bring the charts');
    await menu(alice, `#message-${id} .app-message-content`, 'message-share');
    await alice.user.find('.app-chats-select-dialog');
    await alice.user.click('.app-chats-select-list .chat-list-item[data-gid="2&3"]');
    await alice.user.find('.picker-chosen [data-gid="2&3"]');
    await alice.user.click('.app-chats-select-dialog .dialog-action-confirm');
    await alice.host.until(
      () => Promise.resolve(server.state.chatMessages('2&3').filter((m) => m.content === 'Bring the charts')),
      (list) => list.length === 1,
    );
    const copy = server.state.chatMessages('2&3').find((m) => m.content === 'Bring the charts')!;
    expect(JSON.stringify(copy.data)).toContain('forwardFrom');
    await bob.openChat('2&3');
    await bob.host.until(
      () => bob.bubbleTexts(),
      (texts) => texts.some((text) => text.includes('Bring the charts')),
    );
  });

  it('shows in the history window, is found by search, and a member card opens from the contacts', async () => {
    await alice.openChat(gid);
    await alice.user.click(`${groupView()} .app-chat-header-toolbar-item[data-id="chat-history"]`);
    await alice.host.waitForPage(HISTORY);
    const history = new UserDriver(alice.host, display.display, HISTORY);
    await history.find('.app-chat-history .app-message-bubble', 30000);
    await alice.host.until(
      () =>
        alice.host.evaluate<string>(
          HISTORY,
          `[...document.querySelectorAll('.app-chat-history .app-message-bubble')].map((b) => b.textContent).join('|')`,
        ),
      (text) => text.includes('Crew meets at nine') && text.includes('Bring the charts'),
    );
    expect(await history.text('.app-chat-history-title .app-chat-title-name')).toContain(NAME);

    // The chat list's search finds the group by a word of its name, and Enter opens it.
    await alice.openChat('2&3');
    await alice.user.type('.app-chats-menu-search-box input', 'harbour');
    expect(await alice.user.untilText('.app-chats-menu-search-row', (t) => !!t?.includes(NAME))).toContain(
      NAME,
    );
    alice.user.key('Return');
    await alice.until<string>('location.hash', (hash) => hash.split('?')[0]!.endsWith(`/${gid}`));

    // The contacts: carol's card.
    await alice.user.click('.app-nav-item[data-url="#/contacts"]');
    await alice.user.find('.app-contacts-home', 30000);
    await alice.user.click('.app-contacts-depts .dept-heading[data-dept="1"] .dept-caret');
    await alice.user.click('.app-contacts-depts .dept-heading[data-dept="3"] .dept-name');
    await alice.user.untilText('.contacts-view-title', (text) => text === 'Design');
    await alice.user.click(
      await mark(alice, '.app-contacts-view .contacts-member-row', 'Carol Wang', 'carol-row'),
    );
    await alice.user.find('.app-member-profile-card');
    expect(await alice.user.text('.app-member-profile-card .member-card-name')).toContain('Carol Wang');
    expect(await alice.user.text('.app-member-profile-card .member-card-account')).toBe('@carol');
    alice.user.key('Escape');
    await alice.host.until(
      () => alice.user.exists('.app-member-profile-card'),
      (shown) => !shown,
    );
  });

  it('loses a member who leaves, and is archived by its owner', async () => {
    await menu(bob, bob.chatItem(gid), 'chat-exit');
    await bob.user.click('.modal-layer .modal-footer button[data-type="submit"]');
    await untilRequest(bob, 'chatleave', 'bob');
    expect(server.state.chat(gid)!.members).not.toContain(3);
    await bob.host.until(
      () => bob.user.exists(bob.chatItem(gid)),
      (listed) => !listed,
    );

    await alice.user.click('.app-nav-chats');
    await menu(alice, alice.chatItem(gid), 'chat-archive-dialog');
    await alice.user.click('.modal-layer .modal-footer button[data-type="submit"]');
    expect((await untilRequest(alice, 'chatarchive'))[0]).toEqual([true, gid]);
    expect(server.state.chat(gid)!.archiveDate).toBeGreaterThan(0);
  });
});
