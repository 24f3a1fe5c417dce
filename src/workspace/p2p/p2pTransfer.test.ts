import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatsStore } from '../../data';
import { createUser, setCurrentUser } from '../../session';
import { FakeChannel, fakeRuntime, patternBytes, settle } from './__fixtures__/fakeRtc';
import {
  DROP_GRACE,
  FIRST_SLICE_SIZE,
  LATER_SLICE_SIZE,
  STALL_CHECKS,
  STALL_CHECK_PERIOD,
  WRITE_BATCH_SIZE,
} from './p2pConstants';
import { receiveManager, sendManager } from './p2pRegistries';
import { setP2pRuntime } from './p2pRuntime';
import { cancelReceivingFile, cancelSendingFile, handleDataTransfer } from './p2pTransfer';
import { RtcFileReceiver } from './rtcFileReceiver';
import { LocalTransferFile, RemoteTransferFile } from './transferFile';

const notices: Array<Record<string, unknown>> = [];
vi.mock('./transferNotices', () => ({
  postTransferNotice: (notice: Record<string, unknown>) => notices.push(notice),
  sendFileBroadcastChatMessage: async () => undefined,
}));
const savedPaths = new Map<string, string>();
vi.mock('../../chat', async (original) => ({
  ...(await original<typeof import('../../chat')>()),
  setP2pFilePath: (id: string, path: string) => savedPaths.set(id, path),
}));
vi.mock('../../ui/kit', () => ({ Messager: { show: () => 'toast', remove: () => {} } }));

const CGID = '2&3';
const ME = 2;
const BOB = 3;
let rt: ReturnType<typeof fakeRuntime>;

const push = (signal: unknown, userID = BOB, cgid = CGID, isSuccess = true) =>
  handleDataTransfer({ isSuccess, data: { cgid, userID, data: JSON.stringify(signal) } } as never);

function offerFile(size: number, name = 'notes.bin') {
  const bytes = patternBytes(size);
  const record = new LocalTransferFile(
    { name, size, slice: (start?: number, end?: number) => new Blob([bytes]).slice(start, end) },
    { sender: ME, receiver: BOB },
  );
  sendManager.setSendingFiles(CGID, new Map([[record.id, record]]));
  return { record, bytes };
}

/** The other member accepts: the sender and its connection are made, with one channel per file. */
function accept(record: LocalTransferFile): FakeChannel {
  push({ type: 'receive-files-confirm', file: { ...record.toJSON(), status: 'accepted' } });
  const channel = rt.connections.at(-1)!.channels.find((c) => c.label === record.id)!;
  return channel;
}

async function sendAll(channel: FakeChannel, limit = 1000): Promise<void> {
  await settle();
  for (let i = 0; i < limit && sendManager.getRTCSender(CGID)?.getReader(channel.label); i++) {
    channel.drain();
    await settle();
  }
}

const joined = (parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.byteLength;
  }
  return out;
};

function receivingFile(size: number, path: string | undefined, status = 'accepted') {
  const file = new RemoteTransferFile(
    { id: crypto.randomUUID(), name: 'in.bin', size, status: status as never },
    {
      sender: BOB,
      receiver: ME,
    },
  );
  file.setPath(path);
  receiveManager.setReceivingFiles(CGID, new Map([[file.id, file]]));
  const receiver = new RtcFileReceiver(CGID, BOB);
  receiveManager.storeRTCReceiver(CGID, receiver);
  receiver.createPeerConnection();
  const channel = rt.connections.at(-1)!.announce(file.id);
  channel.open();
  return { file, receiver, channel };
}

beforeAll(() => {
  setCurrentUser(createUser({ id: ME, account: 'alice', realname: 'Alice', server: 'http://127.0.0.1:1' }));
  chatsStore.store(
    [
      { id: 1, gid: CGID, type: 'one2one', members: [ME, BOB], theOtherMemberID: BOB },
      { id: 2, gid: 'g1', type: 'group', members: [ME, BOB, 4] },
    ] as never,
    { putToDatabase: false },
  );
});

beforeEach(() => {
  rt = fakeRuntime();
  setP2pRuntime(rt);
  notices.length = 0;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  sendManager.clearRTCSender();
  receiveManager.clearRTCReceiver();
  sendManager.removeSendingFiles(CGID);
  for (const id of [...(sendManager.getSendFailedFiles(CGID)?.keys() ?? [])])
    sendManager.delSendFailedFile(CGID, id);
  receiveManager.removeRTCReceiver(CGID);
  vi.useRealTimers();
  setP2pRuntime(null);
});

describe('sending a file over its channel', () => {
  it.each([
    ['1 byte', 1, [1]],
    ['exactly the first slice', FIRST_SLICE_SIZE, [FIRST_SLICE_SIZE]],
    ['the first slice and one byte', FIRST_SLICE_SIZE + 1, [FIRST_SLICE_SIZE, 1]],
    [
      'two later slices and one byte',
      FIRST_SLICE_SIZE + 2 * LATER_SLICE_SIZE + 1,
      [FIRST_SLICE_SIZE, LATER_SLICE_SIZE, LATER_SLICE_SIZE, 1],
    ],
  ])('%s goes in the slices of the first and later sizes, in order', async (_what, size, messages) => {
    const { record, bytes } = offerFile(size);
    const channel = accept(record);
    const reports: number[] = [];
    sendManager.getRTCSender(CGID)!.setSendProgressListener(record.id, (p) => reports.push(p));
    await settle();
    expect(rt.signals.map((s) => s.signal.type)).toEqual(['offer']);
    channel.open();
    await settle();
    // One slice in flight: nothing more goes out until the channel's buffer drains.
    expect(channel.sent).toHaveLength(1);
    await sendAll(channel);
    expect(channel.sent.map((m) => m.byteLength)).toEqual(messages);
    expect(joined(channel.sent)).toEqual(bytes);
    expect(reports.at(-1)).toBe(1);
    expect(reports.every((p) => p <= 1)).toBe(true);
    // The channel stays open: the receiver closes it once the file is written.
    expect(channel.readyState).toBe('open');
  });

  it('starts an acceptance that came while its channel was opening once the channel opens', async () => {
    const { record } = offerFile(10);
    const channel = accept(record);
    await settle();
    expect(channel.sent).toHaveLength(0);
    channel.open();
    await settle();
    expect(channel.sent).toHaveLength(1);
  });

  it('ends normally when the receiver closes the channel after the last slice', async () => {
    const { record } = offerFile(10);
    const channel = accept(record);
    channel.open();
    await sendAll(channel);
    channel.close();
    vi.advanceTimersByTime(DROP_GRACE * 2);
    expect(sendManager.getSendingFiles(CGID)).toBeUndefined();
    expect(sendManager.getSendFailedFiles(CGID)).toBeUndefined();
    expect(sendManager.getRTCSender(CGID)).toBeUndefined();
    expect(notices).toEqual([]);
  });
});

describe('receiving a file', () => {
  it('writes in batches of just over 25 MiB, then moves the whole file into place', async () => {
    const chunk = 1024 * 1024;
    const size = WRITE_BATCH_SIZE + 3 * chunk + 5;
    const bytes = patternBytes(size);
    const { file, channel } = receivingFile(size, '/home/u/big.bin');
    for (let at = 0; at < size; at += chunk) channel.receive(bytes.subarray(at, Math.min(at + chunk, size)));
    await settle();
    expect(rt.memory.appends.map((a) => [a.path, a.size])).toEqual([
      ['/home/u/big.bin.tmp', WRITE_BATCH_SIZE + chunk],
      ['/home/u/big.bin.tmp', 2 * chunk + 5],
    ]);
    // Compared as buffers: an element-wise comparison of 28 MiB takes minutes.
    expect(Buffer.from(rt.memory.files.get('/home/u/big.bin')!).equals(bytes)).toBe(true);
    expect(rt.memory.exists('/home/u/big.bin.tmp')).toBe(false);
    expect(savedPaths.get(file.id)).toBe('/home/u/big.bin');
    expect(notices).toEqual([expect.objectContaining({ type: 'reciveDone', gid: file.id, fileSize: size })]);
    expect(channel.readyState).toBe('closed');
    expect(receiveManager.getReceivingFiles(CGID)).toBeUndefined();
  });

  it('starts afresh over a temporary file an earlier transfer left at the path', async () => {
    rt.memory.put('/home/u/a.txt.tmp', patternBytes(99));
    const { channel } = receivingFile(3, '/home/u/a.txt');
    channel.receive(new Uint8Array([1, 2, 3]));
    await settle();
    expect(rt.memory.files.get('/home/u/a.txt')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    ['more bytes than announced', () => undefined, (c: FakeChannel) => c.receive(patternBytes(5))],
    [
      'a failed write',
      () => {
        rt.memory.failAppend = true;
      },
      (c: FakeChannel) => c.receive(patternBytes(4)),
    ],
    [
      'fewer bytes on disk than announced',
      () => {
        rt.memory.lostBytes = 1;
      },
      (c: FakeChannel) => c.receive(patternBytes(4)),
    ],
  ])('%s cancels the file and leaves nothing at the path', async (_what, arrange, act) => {
    const { file, channel } = receivingFile(4, '/home/u/x.bin');
    arrange();
    act(channel);
    await settle();
    expect(rt.memory.exists('/home/u/x.bin')).toBe(false);
    expect(rt.memory.exists('/home/u/x.bin.tmp')).toBe(false);
    expect(rt.signals.map((s) => [s.user, s.signal.type, s.signal.file.id])).toEqual([
      [BOB, 'receive-files-cancel', file.id],
    ]);
    expect(notices.map((n) => n.type)).toEqual(['cancelReceive']);
    expect(savedPaths.has(file.id)).toBe(false);
  });

  it('reads nothing for a file it has not accepted', async () => {
    const { channel } = receivingFile(3, undefined, 'pending');
    channel.receive(new Uint8Array([1, 2, 3]));
    await settle();
    expect(rt.memory.appends).toEqual([]);
  });

  it.each([
    ['unpacks a folder archive into a new folder and deletes the archive', false, true],
    ['keeps the archive where the folder exists already', true, false],
  ])('%s', async (_what, folderThere, unpacked) => {
    if (folderThere) rt.memory.mkdirs('/home/u/photos');
    const { channel } = receivingFile(2, '/home/u/photos.olvanedir.zip');
    channel.receive(new Uint8Array([80, 75]));
    await settle();
    expect(rt.memory.extracted).toEqual(
      unpacked ? [{ archive: '/home/u/photos.olvanedir.zip', folder: '/home/u/photos' }] : [],
    );
    expect(rt.memory.exists('/home/u/photos.olvanedir.zip')).toBe(!unpacked);
  });
});

describe('cancelling from either side', () => {
  it('the sender cancels: the receiver is told, the reading stops and the channel closes', async () => {
    const { record } = offerFile(FIRST_SLICE_SIZE * 3);
    const channel = accept(record);
    channel.open();
    await settle();
    rt.signals.length = 0;
    cancelSendingFile(CGID, record);
    channel.drain();
    await settle();
    expect(channel.sent).toHaveLength(1);
    expect(channel.readyState).toBe('closed');
    expect(rt.signals.map((s) => [s.user, s.signal.type])).toEqual([[BOB, 'send-files-cancel']]);
    expect(sendManager.getSendingFiles(CGID)).toBeUndefined();
    expect(notices.map((n) => n.type)).toEqual(['cancelSend']);
  });

  it('the receiver learns of the sender’s cancel: what was written goes', async () => {
    const { file, channel } = receivingFile(10, '/home/u/c.bin');
    channel.receive(patternBytes(4));
    rt.memory.put('/home/u/c.bin.tmp', patternBytes(4));
    push({ type: 'send-files-cancel', file: file.toJSON() });
    expect(rt.memory.exists('/home/u/c.bin.tmp')).toBe(false);
    expect(channel.readyState).toBe('closed');
    expect(receiveManager.getReceivingFiles(CGID)).toBeUndefined();
  });

  it('the receiver cancels: the sender is told and the temporary file goes', () => {
    const { file, channel } = receivingFile(10, '/home/u/d.bin');
    rt.memory.put('/home/u/d.bin.tmp', patternBytes(4));
    cancelReceivingFile(CGID, file);
    expect(rt.signals.map((s) => [s.user, s.signal.type])).toEqual([[BOB, 'receive-files-cancel']]);
    expect(rt.memory.exists('/home/u/d.bin.tmp')).toBe(false);
    expect(channel.readyState).toBe('closed');
    expect(notices.map((n) => n.type)).toEqual(['cancelReceive']);
  });

  it('the sender learns of the receiver’s cancel: its reading stops and the channel closes', async () => {
    const { record } = offerFile(FIRST_SLICE_SIZE * 3);
    const channel = accept(record);
    channel.open();
    await settle();
    push({ type: 'receive-files-cancel', file: record.toJSON() });
    channel.drain();
    await settle();
    expect(channel.sent).toHaveLength(1);
    expect(channel.readyState).toBe('closed');
    expect(sendManager.getSendingFiles(CGID)).toBeUndefined();
    expect(notices).toEqual([]);
  });

  it('a refusal removes the file and closes its channel', () => {
    const { record } = offerFile(10);
    push({ type: 'receive-files-confirm', file: { ...record.toJSON(), status: 'refused' } });
    expect(sendManager.getSendingFiles(CGID)).toBeUndefined();
    expect(rt.connections).toEqual([]);
  });
});

describe('losing the connection', () => {
  it('the sender waits the grace, then posts one notice per file and moves them to the failed list', async () => {
    const { record } = offerFile(FIRST_SLICE_SIZE * 3);
    const channel = accept(record);
    channel.open();
    await settle();
    rt.connections[0]!.setState('failed');
    vi.advanceTimersByTime(DROP_GRACE - 1);
    expect(notices).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(notices).toEqual([
      expect.objectContaining({ type: 'exception', sender: ME, fileName: 'notes.bin' }),
    ]);
    expect([...(sendManager.getSendFailedFiles(CGID)?.keys() ?? [])]).toEqual([record.id]);
    expect(sendManager.getRTCSender(CGID)).toBeUndefined();
  });

  it.each([
    ['counts an early channel close as interrupted', false, ['exception'], true],
    ['lets a cancel that comes within the grace end it quietly', true, [], false],
  ])('the sender %s', async (_what, cancelled, types, failed) => {
    const { record } = offerFile(FIRST_SLICE_SIZE * 3);
    const channel = accept(record);
    channel.open();
    await settle();
    channel.close();
    if (cancelled) push({ type: 'receive-files-cancel', file: record.toJSON() });
    vi.advanceTimersByTime(DROP_GRACE);
    expect(notices.map((n) => n.type)).toEqual(types);
    expect(Boolean(sendManager.getSendFailedFiles(CGID)?.size)).toBe(failed);
    expect(sendManager.getRTCSender(CGID)).toBeUndefined();
  });

  it('the receiver deletes what it wrote and names the other member in its notice', () => {
    const { channel } = receivingFile(10, '/home/u/e.bin');
    channel.receive(patternBytes(4));
    rt.memory.put('/home/u/e.bin.tmp', patternBytes(4));
    rt.connections[0]!.setState('disconnected');
    vi.advanceTimersByTime(DROP_GRACE);
    expect(rt.memory.exists('/home/u/e.bin.tmp')).toBe(false);
    expect(notices).toEqual([expect.objectContaining({ type: 'exception', sender: BOB })]);
    expect(receiveManager.getRTCReceiver(CGID)).toBeUndefined();
  });
});

describe('a transfer that stops moving while the connection still looks up', () => {
  const stalled = STALL_CHECK_PERIOD * (STALL_CHECKS + 1);

  it('the sender gives it up: the notice, the failed list, no sender left', async () => {
    const { record } = offerFile(FIRST_SLICE_SIZE * 3);
    const channel = accept(record);
    channel.open();
    await settle();
    // The first slice sits in the channel's buffer for good: the other side takes nothing.
    vi.advanceTimersByTime(stalled - STALL_CHECK_PERIOD);
    expect(notices).toEqual([]);
    vi.advanceTimersByTime(STALL_CHECK_PERIOD);
    expect(notices).toEqual([expect.objectContaining({ type: 'exception', sender: ME })]);
    expect([...(sendManager.getSendFailedFiles(CGID)?.keys() ?? [])]).toEqual([record.id]);
    expect(sendManager.getRTCSender(CGID)).toBeUndefined();
    expect(channel.readyState).toBe('closed');
  });

  it('the sender gives up an accepted file whose channel never opens', async () => {
    const { record } = offerFile(10);
    accept(record);
    await settle();
    vi.advanceTimersByTime(stalled);
    expect(notices).toEqual([expect.objectContaining({ type: 'exception', sender: ME })]);
    expect([...(sendManager.getSendFailedFiles(CGID)?.keys() ?? [])]).toEqual([record.id]);
    expect(sendManager.getRTCSender(CGID)).toBeUndefined();
  });

  it('the receiver gives it up and deletes what it wrote', async () => {
    const { channel } = receivingFile(10, '/home/u/s.bin');
    channel.receive(patternBytes(4));
    await settle();
    vi.advanceTimersByTime(stalled);
    await settle();
    expect(rt.memory.exists('/home/u/s.bin.tmp')).toBe(false);
    expect(notices).toEqual([expect.objectContaining({ type: 'exception', sender: BOB })]);
    expect(receiveManager.getRTCReceiver(CGID)).toBeUndefined();
  });

  it.each([
    ['a file still waiting for its answer', 'pending'],
    ['a file that keeps moving', 'accepted'],
  ])('leaves %s alone', async (_what, status) => {
    const { channel } = receivingFile(1000, '/home/u/m.bin', status);
    for (let check = 0; check <= STALL_CHECKS * 2; check++) {
      channel.receive(patternBytes(1));
      vi.advanceTimersByTime(STALL_CHECK_PERIOD);
    }
    await settle();
    expect(notices).toEqual([]);
    expect(receiveManager.getRTCReceiver(CGID)).toBeDefined();
  });
});

describe('pushes of the relay', () => {
  const request = (fields: Record<string, unknown> = {}) => ({
    type: 'send-files-request',
    files: [
      ['f1', { id: 'f1', size: 5, name: '../../.bashrc', sender: 9, receiver: 9, path: '/etc/x', ...fields }],
    ],
  });

  it('lists an offer under the chat’s other member, with no path and the name reduced to its last part', () => {
    push(request());
    const file = receiveManager.getReceivingFile(CGID, 'f1')!;
    expect(file.toJSON()).toEqual({
      id: 'f1',
      size: 5,
      name: '.bashrc',
      sender: BOB,
      receiver: ME,
      status: 'pending',
    });
  });

  it('makes no receiver for an offer that comes after its batch is gone', async () => {
    push({ type: 'offer', sdp: 'v=0' });
    await settle();
    expect(receiveManager.getRTCReceiver(CGID)).toBeUndefined();
    expect(rt.connections).toEqual([]);
    expect(rt.signals).toEqual([]);
  });

  it('keeps the listed batch when an offer replaces a receiver left from an earlier transfer', async () => {
    const stale = new RtcFileReceiver(CGID, BOB);
    receiveManager.storeRTCReceiver(CGID, stale);
    push(request());
    receiveManager.acceptReceivingFile(CGID, 'f1');
    receiveManager.getReceivingFile(CGID, 'f1')!.setPath('/home/u/f1.bin');
    push({ type: 'offer', sdp: 'v=0' });
    await settle();
    expect(receiveManager.getRTCReceiver(CGID)).not.toBe(stale);
    expect([...(receiveManager.getReceivingFiles(CGID)?.keys() ?? [])]).toEqual(['f1']);
    const channel = rt.connections.at(-1)!.announce('f1');
    channel.open();
    channel.receive(patternBytes(5));
    await settle();
    expect(rt.memory.files.get('/home/u/f1.bin')).toEqual(patternBytes(5));
  });

  it.each([
    ['a third member', () => push(request(), 4)],
    ['another chat’s member naming this chat', () => push(request(), 4, CGID)],
    ['a group chat', () => push(request(), BOB, 'g1')],
    ['an unsuccessful push', () => push(request(), BOB, CGID, false)],
    [
      'unreadable signal text',
      () => handleDataTransfer({ isSuccess: true, data: { cgid: CGID, userID: BOB, data: '{' } } as never),
    ],
  ])('ignores %s', (_what, act) => {
    act();
    expect(receiveManager.getReceivingFiles(CGID)).toBeUndefined();
  });

  it('ignores a confirmation for a file it never offered', () => {
    offerFile(10);
    push({ type: 'receive-files-confirm', file: { id: 'other', status: 'accepted' } });
    expect(rt.connections).toEqual([]);
  });
});
