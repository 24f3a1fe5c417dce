import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_GIDS, DEMO_PASSWORD } from '../../devserver';
import type { Chat } from '../data';
import { events } from '../foundation';
import { login, socket } from '../session';
import { startSessionHarness, type SessionHarness } from '../session/__fixtures__/sessionHarness';
import { createMemoryChatStores, type MemoryChatStores } from './__fixtures__/memoryChatStores';
import * as ops from './chatOperations';
import { setChatStores } from './chatStores';
import { setSanitizerWindow } from './messageProfile';
import { startChatServices } from './startChatServices';

let harness: SessionHarness;
let stores: MemoryChatStores;

afterEach(async () => {
  await harness?.close();
  setChatStores(null);
});

/** Signs in against a fresh local server with the push handlers registered; answers the held chats. */
async function signIn(account: string, gid: string = DEMO_GIDS.falcon): Promise<(gid: string) => Chat> {
  harness = await startSessionHarness();
  stores = createMemoryChatStores();
  startChatServices({ socket, stores });
  await login({ server: harness.address, account, authKey: DEMO_PASSWORD });
  await vi.waitFor(() => expect(stores.chatMap.get(gid)?.id).toBeTruthy());
  harness.server.control.clearRequests();
  return (gid) => stores.chatMap.get(gid)!;
}

// The log notes a refusal by the server as a second entry of the request; only the requests count.
const sent = (method: string) =>
  harness.server.control
    .requests({ method: method.toLowerCase() })
    .filter((entry) => !entry.problem)
    .map((entry) => entry.params);

type Refusal = 'error' | 'reject' | 'nothing';
interface Row {
  op: string;
  gid: string;
  run: (chat: Chat) => Promise<unknown>;
  method: string;
  params: (chat: Chat) => unknown[];
  held: string;
  missing: string;
  refusal: Refusal;
  /** The chat the right is missing in, when not the same one. */
  missingGid?: string;
}

const falcon = DEMO_GIDS.falcon;
const rows: Row[] = [
  {
    op: 'renameChat',
    gid: falcon,
    run: (c) => ops.renameChat(c, 'Hawk'),
    method: 'chatRename',
    params: (c) => [c.gid, 'Hawk'],
    held: 'alice',
    missing: 'bob',
    refusal: 'error',
  },
  {
    op: 'inviteMembersToChat',
    gid: DEMO_GIDS.announcements,
    run: (c) => ops.inviteMembersToChat(c, [7]),
    method: 'chatInvite',
    params: (c) => [c.gid, [7]],
    held: 'admin',
    missing: 'bob',
    refusal: 'nothing',
  },
  {
    op: 'kickOfMemberFromChat',
    gid: falcon,
    run: (c) => ops.kickOfMemberFromChat(c, 5),
    method: 'chatKick',
    params: (c) => [c.gid, [5]],
    held: 'alice',
    missing: 'bob',
    refusal: 'nothing',
  },
  {
    op: 'kickMembersFromChat',
    gid: falcon,
    run: (c) => ops.kickMembersFromChat(c, [5, 6]),
    method: 'chatKick',
    params: (c) => [c.gid, [5, 6]],
    held: 'alice',
    missing: 'bob',
    refusal: 'nothing',
  },
  {
    op: 'exitChat',
    gid: falcon,
    run: (c) => ops.exitChat(c),
    method: 'chatLeave',
    params: (c) => [c.gid],
    held: 'bob',
    missing: 'alice',
    refusal: 'reject',
    missingGid: '2&3',
  },
  {
    op: 'dismissChat',
    gid: falcon,
    run: (c) => ops.dismissChat(c),
    method: 'chatDismiss',
    params: (c) => [c.gid],
    held: 'alice',
    missing: 'bob',
    refusal: 'reject',
  },
  {
    op: 'changeOwnership',
    gid: falcon,
    run: (c) => ops.changeOwnership(c, 3),
    method: 'chatChangeOwnership',
    params: (c) => [c.gid, 3],
    held: 'alice',
    missing: 'bob',
    refusal: 'reject',
  },
  {
    op: 'mergeChat',
    gid: falcon,
    run: (c) => ops.mergeChat(c, { gid: '2&3' }),
    method: 'chatMerge',
    params: (c) => [c.gid, '2&3'],
    held: 'alice',
    missing: 'bob',
    refusal: 'reject',
  },
  {
    op: 'addChatAdmins',
    gid: falcon,
    run: (c) => ops.addChatAdmins(c, 5),
    method: 'chatAddAdmins',
    params: (c) => [c.gid, [5], 2],
    held: 'alice',
    missing: 'bob',
    refusal: 'nothing',
  },
  {
    op: 'removeChatAdmins',
    gid: falcon,
    run: (c) => ops.removeChatAdmins(c, [6]),
    method: 'chatRemoveAdmins',
    params: (c) => [c.gid, [6], 2],
    held: 'alice',
    missing: 'bob',
    refusal: 'nothing',
  },
  {
    op: 'pinChatMessages',
    gid: falcon,
    run: (c) => ops.pinChatMessages(c, 1),
    method: 'chatPinMessages',
    params: (c) => [c.gid, [1], 2],
    held: 'alice',
    missing: 'bob',
    refusal: 'nothing',
  },
  {
    op: 'unpinChatMessages',
    gid: falcon,
    run: (c) => ops.unpinChatMessages(c, [1]),
    method: 'chatUnpinMessages',
    params: (c) => [c.gid, [1], 2],
    held: 'alice',
    missing: 'bob',
    refusal: 'nothing',
  },
];

describe('chat operations with the right held', () => {
  it.each(rows.map((row) => [row.op, row]))('%s sends its request with its params', async (_op, row) => {
    const chat = (await signIn(row.held, row.gid))(row.gid);
    await row.run(chat).catch(() => {});
    await vi.waitFor(() => expect(sent(row.method)).toEqual([row.params(chat)]));
  });
});

describe('chat operations with the right missing', () => {
  it.each(rows.map((row) => [row.op, row]))('%s is refused locally and sends nothing', async (_op, row) => {
    const gid = row.missingGid ?? row.gid;
    const chat = (await signIn(row.missing, gid))(gid);
    const outcome = row.run(chat);
    if (row.refusal === 'error') await expect(outcome).rejects.toThrow(ops.NO_RENAME_RIGHT);
    else if (row.refusal === 'reject') await expect(outcome).rejects.toBeUndefined();
    else await expect(outcome).resolves.toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent(row.method)).toEqual([]);
  });
});

describe('chat operations without rights', () => {
  it('toggles send the flags as given, and the inverse without one', async () => {
    const chat = (await signIn('alice'))(falcon);
    const inverse = !chat.star;
    await ops.toggleChatStar(chat);
    await ops.toggleChatStar(chat, false);
    await ops.toggleChatStar(chat, null);
    await ops.toggleMuteChat(chat, 1);
    await ops.toggleArchiveChat(chat, null);
    await ops.toggleFreezeChat(chat, 'yes');
    expect(sent('chatStar')).toEqual([
      [inverse, falcon],
      [false, falcon],
      [false, falcon],
    ]);
    expect(sent('chatMute')).toEqual([[true, falcon]]);
    expect(sent('chatArchive')).toEqual([[true, falcon]]);
    expect(sent('chatFreeze')).toEqual([[true, falcon]]);
  });

  it('a local group is created first, then starred', async () => {
    await signIn('alice');
    const group = ops.createLocalChat([3, 4], { name: 'Trio' });
    await ops.toggleChatStar(group, true);
    await vi.waitFor(() => expect(sent('chatStar')).toHaveLength(1));
    const [created] = sent('chatCreate') as unknown[][];
    expect(created).toEqual([group.gid, 'Trio', 'group', [3, 4, 2], 0, false]);
    expect(sent('chatStar')).toEqual([[true, group.gid]]);
  });

  it('takes the one-to-one chat for one member, asking nothing when the server knows it', async () => {
    await signIn('alice');
    const known = await ops.createChatWithMembers(3);
    expect(known.gid).toBe('2&3');
    const fresh = await ops.createChatWithMembers({ id: 6 });
    expect([fresh.gid, fresh.id > 0]).toEqual(['2&6', true]);
    expect((sent('chatCreate') as unknown[][]).map((p) => p[0])).toEqual(['2&6']);
  });

  it('invites to a one-to-one chat by making a new group of everyone', async () => {
    const chat = (await signIn('alice'))('2&3');
    const group = (await ops.inviteMembersToChat(chat, [5, 6])) as Chat;
    expect([...group.members].sort()).toEqual([2, 3, 5, 6]);
    expect(sent('chatInvite')).toEqual([]);
  });

  it('sends group settings in one request, never with admin invites on a public group', async () => {
    const chat = (await signIn('alice'))(falcon);
    await ops.setChatGroupSettings(chat, {
      public: true,
      adminInvite: true,
      committers: new Set(['2', '3']),
    });
    expect(sent('chatsetconfig')).toEqual([
      [falcon, { public: true, adminInvite: false, committers: '2,3' }],
    ]);
  });

  it('announces hide, join and dismiss only after a truthy answer', async () => {
    const chat = (await signIn('alice'))(falcon);
    const seen: unknown[] = [];
    const id = events.on(ops.chatServiceEvents.chatAction, (_c: unknown, action: unknown, value: unknown) =>
      seen.push([action, value]),
    );
    await ops.toggleHideChat(chat, true);
    await ops.joinOrExitChat({ gid: DEMO_GIDS.lunch });
    events.off(id);
    expect(seen).toEqual([
      ['hide', true],
      ['join', true],
    ]);
  });

  it('retracting needs the sender within two minutes or an administrator', async () => {
    const chat = (await signIn('bob'))(falcon);
    const { ChatMessage } = await import('../data');
    const old = ChatMessage.create({ id: 5, gid: 'm5', cgid: falcon, user: 3, date: Date.now() - 121000 });
    await expect(ops.retractChatMessage(old, chat)).rejects.toThrow(ops.NO_RETRACT_RIGHT);
    const local = ChatMessage.create({ gid: 'm6', cgid: falcon, user: 3 });
    await expect(ops.retractChatMessage(local, chat)).rejects.toThrow(ops.NO_RETRACT_RIGHT);
    expect(sent('messageretract')).toEqual([]);
  });

  it('lets an extension leave a one-to-one chat, which exitChat refuses', async () => {
    const chat = (await signIn('alice'))('2&3');
    await expect(ops.exitChat(chat)).rejects.toBeUndefined();
    const { chatExtensionAPIs } = await import('./chatService');
    const exit = chatExtensionAPIs().find((api) => api.name === 'im.exitChat')!.func!;
    await Promise.resolve(exit('2&3')).catch(() => {});
    expect(sent('chatLeave')).toEqual([['2&3']]);
  });

  it('stores a todo with its rendered description and hidden escaped source', async () => {
    // Node has no window for the sanitiser; jsdom (a test dependency without types) lends one.
    const jsdomModule = 'jsdom';
    const { JSDOM } = (await import(jsdomModule)) as { JSDOM: new (html: string) => { window: never } };
    setSanitizerWindow(new JSDOM('').window);
    await signIn('alice');
    // The hidden source keeps the text as typed: its line breaks stay line breaks, not <br> elements.
    const todo = (await ops.createTodo({ name: 'T', desc: '**do** <b>\n"next" & \'then\'' })) as {
      id?: number;
    };
    const [[record]] = sent('todoupsert') as [[Record<string, string>]];
    expect(record.type).toBe('custom');
    expect(record.desc).toContain('<strong>do</strong>');
    expect(record.desc).toContain(
      '<div class="hidden ovc-todo-source" style="display: none">' +
        '**do** &lt;b&gt;\n&quot;next&quot; &amp; &#039;then&#039;</div>',
    );
    expect(todo.id).toBeTruthy();
  });
});
