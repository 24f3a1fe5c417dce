import { describe, expect, it } from 'vitest';
import { useTestServers } from './__fixtures__/testServers';

const kit = useTestServers();
const login = async (account: string) => (await kit.login(account)).client;
const signal = (cgid: string, user: number, userID: number) => ({
  cgid,
  user,
  userID,
  data: JSON.stringify({ type: 'offer', sdp: 'v=0' }),
});

describe('the "datatransfer" relay', () => {
  it('pushes a signal to the other member of the one-to-one chat, the sender taken from the session', async () => {
    const alice = await login('alice');
    const bob = await login('bob');
    const pushed = bob.nextPush('datatransfer');
    // The record claims another sender: the relay names the signed-in account instead.
    alice.sendRecord({ method: 'datatransfer', params: signal('2&3', 3, 5) });
    const push = await pushed;
    expect(push.result).toBe('success');
    expect(push.data).toEqual({
      cgid: '2&3',
      data: JSON.stringify({ type: 'offer', sdp: 'v=0' }),
      userID: 2,
    });
    expect(alice.frames.some((f) => f.method === 'datatransfer')).toBe(false);
  });

  it.each([
    ['a chat the sender is not in', 'carol', signal('2&3', 3, 2)],
    ['a group chat', 'alice', signal('g-project-falcon', 3, 2)],
    ['a member other than the chat’s other one', 'alice', signal('2&4', 3, 2)],
    ['a missing chat', 'alice', signal('9&99', 3, 2)],
    ['positional params', 'alice', ['2&3', 3, 'x', 2]],
  ])('refuses %s and pushes nothing', async (_what, account, params) => {
    const sender = await login(account);
    const bob = await login('bob');
    const reply = await sender.request('datatransfer', params);
    expect(reply.result).toBe('fail');
    await expect(bob.nextPush('datatransfer', 300)).rejects.toThrow();
  });
});
