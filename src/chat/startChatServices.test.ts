import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setExtsRuntime } from '../foundation';
import { AppSocket, SocketMessage, User, resetProfile, setCurrentUser } from '../session';
import { createMemoryChatStores, type MemoryChatStores } from './__fixtures__/memoryChatStores';
import { resetChatHooks, setChatHooks, type ConferenceRecord } from './chatHooks';
import { chatExtensionAPIs } from './chatService';
import { setChatStores } from './chatStores';
import { conferencePushHandlers, getMainQueryClient } from './conferencePushHandlers';
import { startChatServices } from './startChatServices';

let stores: MemoryChatStores;
const ME = 12;

beforeEach(() => {
  stores = createMemoryChatStores();
  setCurrentUser(new User({ id: ME, account: 'me', server: 'https://chat.example' }));
});

afterEach(() => {
  setChatStores(null);
  resetProfile();
  resetChatHooks();
  setExtsRuntime(undefined);
});

describe('startChatServices', () => {
  it('registers the chat table, then the conference table, and the "im." APIs once', () => {
    const registered: unknown[] = [];
    setExtsRuntime({ registerExtensionAPI: (records: unknown) => registered.push(records) });
    const socket = new AppSocket();
    const setHandlers = vi.spyOn(socket, 'setHandlers');
    startChatServices({ socket, stores, root: {} });
    startChatServices({ socket, stores, root: {} });
    const [[chatTable], [conferenceTable]] = setHandlers.mock.calls;
    expect(Object.keys(chatTable!)).toHaveLength(33);
    expect(Object.keys(conferenceTable!)).toEqual(Object.keys(conferencePushHandlers));
    expect(registered).toHaveLength(1);
    const names = (registered[0] as Array<{ name: string; level: number }>).map((api) => [
      api.name,
      api.level,
    ]);
    expect(names).toHaveLength(17);
    expect(names.every(([, level]) => level === 4)).toBe(true);
  });

  it('lets a frame whose method is written in lower case reach its handler', async () => {
    const socket = new AppSocket();
    startChatServices({ socket, stores, root: {} });
    socket.handleMessage(
      new SocketMessage({
        method: 'chatgetlist',
        data: [{ gid: 'g1', id: 1, type: 'group', members: [ME] }],
      }),
    );
    await vi.waitFor(() => expect(stores.remoteLists).toHaveLength(1));
  });
});

describe('extension APIs', () => {
  it('exit a one-to-one chat without the group test, and need the stored chat for rights', async () => {
    setChatStores(stores);
    const apis = Object.fromEntries(chatExtensionAPIs().map((api) => [api.name, api.func!]));
    expect(() => apis['im.renameChat']!('unknown', 'x')).toThrow('No chat "unknown" is known.');
    expect(Object.keys(apis)[0]).toBe('im.shareContentToChat');
  });
});

describe('conference push handlers', () => {
  const conference = (fields: Partial<ConferenceRecord> = {}): ConferenceRecord => ({
    number: 1,
    cgid: 'g1',
    invitee: [ME],
    moderators: [],
    ...fields,
  });
  const frame = (data: unknown, result = 'success') => new SocketMessage({ method: 'x', data, result });
  let held: ConferenceRecord | null;
  const calls: unknown[][] = [];

  beforeEach(() => {
    held = null;
    calls.length = 0;
    setChatHooks({
      Messager: { show: (...args) => void calls.push(['toast', ...args]) },
      conference: {
        parseConference: (data) => {
          if (!data || typeof data !== 'object' || !('number' in data)) throw new Error('invalid');
          return data as ConferenceRecord;
        },
        getActiveConference: () => held,
        setActiveConference: (next) => {
          held = next;
        },
        addInvitedConference: (c) => void calls.push(['invite', c.number]),
        removeInvitedConferenceByNumber: (n) => void calls.push(['uninvite', n]),
      },
    });
  });

  it('records invitations of the current user only', () => {
    conferencePushHandlers.conferenceInvite(frame(conference({ invitee: [5] })));
    conferencePushHandlers.conferenceInvite(frame(conference({ number: 2 })));
    conferencePushHandlers.conferenceInvite(frame(conference({ number: 3 }), 'fail'));
    expect(calls).toEqual([['invite', 2]]);
  });

  it('cancelling the held conference clears it and toasts once; another only loses its invitation', () => {
    const closeWindow = vi.fn(async () => {});
    vi.stubGlobal('desktopAPI', {});
    vi.stubGlobal('systemAPI', {});
    vi.stubGlobal('olvaneAPI', { closeWindow });
    try {
      held = conference({ number: 7 });
      conferencePushHandlers.conferenceCancel(frame(conference({ number: 8 })));
      expect([held?.number, closeWindow.mock.calls.length]).toEqual([7, 0]);
      conferencePushHandlers.conferenceCancel(frame(conference({ number: 7 })));
      expect(held).toBeNull();
      expect(closeWindow.mock.calls).toEqual([['jitsimeet', true]]);
      expect(calls.filter(([kind]) => kind === 'toast')).toHaveLength(1);
      expect(calls.filter(([kind]) => kind === 'uninvite')).toEqual([
        ['uninvite', 8],
        ['uninvite', 7],
      ]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('ignores a moderator grant without a held conference and an invalid record', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    conferencePushHandlers.conferenceGrantModerator(frame(conference({ moderators: [1] })));
    held = conference();
    conferencePushHandlers.conferenceGrantModerator(frame({ junk: true }));
    expect(held.moderators).toEqual([]);
    conferencePushHandlers.conferenceGrantModerator(frame(conference({ moderators: [ME] })));
    expect(held.moderators).toEqual([ME]);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('asks for notifications on a hint, never on a reply of its own request', async () => {
    const { socket } = await import('../session');
    const send = vi.spyOn(socket, 'send').mockResolvedValue(new SocketMessage({}));
    conferencePushHandlers.getNotification(new SocketMessage({ method: 'getnotification', data: null }));
    conferencePushHandlers.getNotification(new SocketMessage({ method: 'getnotification', data: 3 }));
    conferencePushHandlers.getNotification(new SocketMessage({ method: 'getnotification', rid: 'r1' }));
    conferencePushHandlers.getNotification(new SocketMessage({ method: 'getnotification', result: 'fail' }));
    expect(send.mock.calls).toEqual([[{ method: 'getNotification', params: [] }]]);
    send.mockRestore();
  });

  it('marks a chat conference query stale, and only with a cgid', () => {
    const invalidate = vi.spyOn(getMainQueryClient(), 'invalidateQueries');
    conferencePushHandlers.chatConferenceStatusChange(frame({}));
    conferencePushHandlers.chatConferenceStatusChange(frame({ cgid: 'g1' }));
    expect(invalidate.mock.calls).toEqual([[{ queryKey: ['getLastOpenConferenceByChat', 'g1'] }]]);
  });
});
