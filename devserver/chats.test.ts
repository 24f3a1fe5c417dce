import { describe, expect, it } from 'vitest';
import { md5 } from './__fixtures__/rawClient';
import { useTestServers } from './__fixtures__/testServers';

const kit = useTestServers();
const login = async (account: string, options: { device?: string; password?: string } = {}) =>
  (await kit.login(account, options)).client;

const FALCON = 'g-project-falcon';

describe('chat rights', () => {
  it.each([
    // [account, method, params, allowed]
    ['alice', 'chatrename', [FALCON, 'Falcon 2'], true], // owner
    ['erin', 'chatrename', [FALCON, 'Falcon 3'], true], // administrator
    ['bob', 'chatrename', [FALCON, 'Mine'], false], // plain member
    ['admin', 'chatrename', ['2&3', 'Snoop'], false], // super administrator, but a one-to-one chat
    ['bob', 'chatsetcommitters', [FALCON, '$ADMINS'], false],
    ['erin', 'chatsetcommitters', [FALCON, '$ADMINS'], true],
    ['erin', 'chatdismiss', [FALCON], false], // administrator, not owner
    ['alice', 'chatdismiss', [FALCON], true],
    ['erin', 'chataddadmins', [FALCON, [3], 6], false],
    ['alice', 'chataddadmins', [FALCON, [3], 2], true],
    ['bob', 'chatkick', [FALCON, [5]], false],
    ['alice', 'chatkick', [FALCON, [5]], true],
    ['admin', 'chatkick', [FALCON, [5]], true], // super administrator, one member
    ['admin', 'chatkick', [FALCON, [4, 5]], false],
    ['carol', 'chatjoin', ['g-lunch-club'], true], // already a member
    ['alice', 'chatjoin', ['g-lunch-club'], true], // public
    ['alice', 'chatarchive', [true, FALCON], true],
    ['bob', 'chatarchive', [true, FALCON], false],
    ['bob', 'chatpinmessages', ['2&3', [], 3], true], // one-to-one: both may pin
    ['bob', 'chatsearch', ['', null, '', true], false],
    ['admin', 'chatsearch', ['', null, '', true], true],
  ])('%s %s %j → allowed %s', async (account, method, params, allowed) => {
    const client = await login(account);
    const reply = await client.request(method, params);
    expect(reply.result).toBe(allowed ? 'success' : 'fail');
  });

  it('tells every member of a rename, and the refusal leaves the chat as it was', async () => {
    const alice = await login('alice');
    const bob = await login('bob');
    const pushed = bob.nextPush('chatrename');
    expect((await alice.request('chatrename', [FALCON, 'Falcon Prime'])).data).toEqual({
      gid: FALCON,
      name: 'Falcon Prime',
    });
    expect((await pushed).data).toEqual({ gid: FALCON, name: 'Falcon Prime' });
    await bob.request('chatrename', [FALCON, 'Hijacked']);
    expect(kit.server.state.chat(FALCON)!.name).toBe('Falcon Prime');
  });
});

describe('membership', () => {
  it('invites, kicks and leaves, pushing the chat record to those concerned', async () => {
    const alice = await login('alice');
    const admin = await login('admin');
    const invited = admin.nextPush('chatinvite');
    const record = (await alice.request('chatinvite', [FALCON, [1]])).data;
    expect(record.members).toContain(1);
    expect((await invited).data.members).toContain(1);

    const kicked = admin.nextPush('chatkick');
    await alice.request('chatkick', [FALCON, [1]]);
    expect((await kicked).data.members).not.toContain(1);

    const carol = await login('carol');
    expect((await carol.request('chatleave', [FALCON])).data.members).not.toContain(4);
    expect((await alice.request('chatleave', [FALCON])).result).toBe('fail'); // the owner hands over first
  });

  it('creates a group of the caller and the members and tells them', async () => {
    const bob = await login('bob');
    const dave = await login('dave');
    const told = dave.nextPush('chatcreate');
    const chat = (await bob.request('chatcreate', ['', 'Night shift', 'group', [5, 6], 0, false])).data;
    expect(chat).toMatchObject({ type: 'group', name: 'Night shift', ownedBy: 'bob', members: [3, 5, 6] });
    expect((await told).data.gid).toBe(chat.gid);
  });

  it.each([
    ['4&5', 'the one-to-one chat of carol and dave'],
    ['2&ai-1', 'the AI chat of alice'],
    ['notification', 'the notification chat'],
  ])('refuses a group under the gid %s (%s)', async (gid) => {
    const bob = await login('bob');
    const reply = await bob.request('chatcreate', [gid, 'Mine', 'group', [2, 4, 5], 0, false]);
    expect(reply.result).toBe('fail');
    expect(kit.server.state.chat(gid)).toBeUndefined();
  });

  it.each([
    ['one2one', '3&4', true],
    ['one2one', '4&5', false], // not the caller's
    ['one2one', '4&3', false], // ids not sorted as texts
    ['one2one', '3&999', false], // no such member
  ])('creates the %s chat %s: %s', async (type, gid, ok) => {
    const bob = await login('bob');
    const reply = await bob.request('chatcreate', [gid, '', type, [], 0, false]);
    expect(reply.result).toBe(ok ? 'success' : 'fail');
  });

  it('answers a fetch of a known chat with its record, and refuses chats of others', async () => {
    const bob = await login('bob');
    expect((await bob.request('chatcreate', [FALCON, '', '', '', 0, false])).data.gid).toBe(FALCON);
    expect((await bob.request('chatcreate', ['2&4', '', '', '', 0, false])).result).toBe('fail');
    expect((await bob.request('chatgetmembers', [FALCON])).data).toEqual({
      gid: FALCON,
      members: [2, 3, 4, 5, 6],
    });
  });
});

describe('a member’s own view', () => {
  it('keeps star, category and read position per member, shared with his other devices only', async () => {
    const bob = await login('bob');
    const alice = await login('alice');
    await bob.request('chatstar', [true, FALCON]);
    await bob.request('chatsetcategory', [[FALCON, '2&4'], 'Work']);
    const chat = kit.server.state.chat(FALCON)!;
    const last = chat.lastMessageIndex;
    await bob.request('chatsetlastreadmessagebyindex', [FALCON, last + 5]); // beyond the last: ignored
    expect(kit.server.state.userState(chat, 3)).toMatchObject({ star: true, category: 'Work' });
    expect(kit.server.state.userState(chat, 2).star).toBe(false);
    expect(kit.server.state.chat('2&4')!.userStates['3']).toBeUndefined(); // not bob's chat
    expect(alice.frames.some((f) => f.method === 'chatstar')).toBe(false);
    const read = await bob.request('chatsetlastreadmessagebyindex', [FALCON, last - 0.5]);
    expect(read.data).toEqual({ gid: FALCON, id: last - 1 }); // a fraction reads as the message before it
    expect((await bob.request('chatsetlastreadmessagebyindex', [FALCON, last])).data).toEqual({
      gid: FALCON,
      id: last,
    });
  });

  it('answers members and departments', async () => {
    const bob = await login('bob');
    const members = (await bob.request('usergetlist', [[2, 4, 77]])).data;
    expect(members.map((m: any) => [m.account, m.status])).toEqual([
      ['alice', 'offline'],
      ['carol', 'offline'],
    ]);
    const { data: depts } = await bob.request('sysgetdepts');
    expect(Object.keys(depts.depts)).toEqual(['1', '2', '3']);
    const design = await bob.request('usergetlistbydept', [3, { pageID: 1, recPerPage: 50 }, '', [], false]);
    expect(design.data).toEqual([4, 5]);
    expect(design.pager).toMatchObject({ recTotal: 2, pageTotal: 1 });
    const all = await bob.request('usergetlistbydept', [0, { pageID: 2, recPerPage: 4 }, '', [3]]);
    expect(all.data).toEqual([6]);
    const found = await bob.request('usersearch', ['car', { pager: { pageID: 1, recPerPage: 10 } }, true]);
    expect(found.data).toEqual([4]);
  });

  it('tells subscribers of a member’s status change', async () => {
    const bob = await login('bob');
    const alice = await login('alice');
    bob.sendRecord({ method: 'usersubscribe', type: 'userupdate', objects: [2] });
    await bob.request('ping');
    const update = bob.nextPush('userupdate');
    const reply = await alice.request('userupdate', [{ account: 'alice', status: 'busy' }]);
    expect(reply.data).toMatchObject({ id: 2, status: 'busy' });
    expect((await update).data).toMatchObject({ id: 2, status: 'busy' });
    expect((await alice.request('userupdate', [{ account: 'bob', status: 'away' }])).result).toBe('fail');
  });

  it('takes a status set on an older device for the member, not that of his newest connection', async () => {
    const desktop = await login('alice');
    await login('alice', { device: 'mobile' });
    const reply = await desktop.request('userupdate', [{ account: 'alice', status: 'away' }]);
    expect(reply.data).toMatchObject({ id: 2, status: 'away' });
  });

  it('renews the auth token and kicks the other devices off after a password change', async () => {
    const alice = await login('alice');
    const renewed = await alice.request('userrenewauthtoken', ['desktop', 'device-1']);
    expect(renewed.data).toHaveLength(64);
    const mobile = await login('alice', { device: 'mobile' });
    const kicked = mobile.nextPush('userkickoff');
    const digest = md5('new-secret');
    expect((await alice.request('userupdate', [{ account: 'alice', password: digest }])).result).toBe(
      'success',
    );
    expect((await kicked).reason).toBe(2);
    await expect(login('alice')).rejects.toThrow('401');
    await login('alice', { password: 'new-secret' });
  });
});
