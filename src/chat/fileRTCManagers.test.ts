import { describe, expect, it, vi } from 'vitest';
import {
  FileRTCReceiveManager,
  FileRTCSendManager,
  P2PFileStatus,
  installFileRTCManagers,
  $fileRTCSendManager,
  $fileRTCReceiveManager,
  type RtcTransferFile,
} from './fileRTCManagers';

function file(id: string): RtcTransferFile & { status?: string } {
  const f: RtcTransferFile & { status?: string } = { id, setStatus: (s) => (f.status = s) };
  return f;
}
const mapOf = (...ids: string[]) => new Map(ids.map((id) => [id, file(id)]));
const connection = () => ({ closeDataChannel: vi.fn(), destroy: vi.fn() });

describe('FileRTCSendManager', () => {
  it('removes the last sending file: entry dropped, empty list told, its channel closed', () => {
    const manager = new FileRTCSendManager();
    const sender = connection();
    const listener = vi.fn();
    manager.storeRTCSender('g', sender);
    manager.addSendingFilesListener('g', listener);
    manager.setSendingFiles('g', mapOf('a', 'b'));
    expect(listener).toHaveBeenLastCalledWith([
      expect.objectContaining({ id: 'a' }),
      expect.objectContaining({ id: 'b' }),
    ]);
    manager.removeSendingFile('g', 'a', false);
    expect(sender.closeDataChannel).not.toHaveBeenCalled();
    manager.removeSendingFile('g', 'b');
    expect(listener).toHaveBeenLastCalledWith([]);
    expect(sender.closeDataChannel).toHaveBeenCalledWith('b');
    expect(manager.getSendingFiles('g')).toBeUndefined();
  });

  it('moves broken-off files to the send-failed files until each is dismissed', () => {
    const manager = new FileRTCSendManager();
    const sender = connection();
    const sending = vi.fn();
    const failed = vi.fn();
    manager.storeRTCSender('g', sender);
    manager.addSendingFilesListener('g', sending);
    manager.setSendFailedFilesListener('g', failed);
    manager.setSendingFiles('g', mapOf('a', 'b', 'c'));
    manager.removeSendingFiles('g');
    expect(sender.closeDataChannel.mock.calls).toEqual([['a'], ['b'], ['c']]);
    expect(sending).toHaveBeenLastCalledWith([]);
    expect([...failed.mock.lastCall![0].keys()]).toEqual(['a', 'b', 'c']);
    manager.delSendFailedFile('g', 'a');
    expect([...failed.mock.lastCall![0].keys()]).toEqual(['b', 'c']);
    manager.delSendFailedFile('g', 'b');
    manager.delSendFailedFile('g', 'c');
    expect(manager.getSendFailedFiles('g')).toBeUndefined();
  });

  it('accepts known files only, replaces listeners and forgets senders', () => {
    const manager = new FileRTCSendManager();
    const first = vi.fn();
    const second = vi.fn();
    const files = mapOf('a');
    manager.addSendingFilesListener('g', first);
    manager.addSendingFilesListener('g', second);
    manager.setSendingFiles('g', files);
    manager.acceptSendingFile('g', 'zz');
    manager.acceptSendingFile('g', 'a');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
    expect((files.get('a') as { status?: string }).status).toBe(P2PFileStatus.accepted);
    const a = connection();
    const b = connection();
    manager.storeRTCSender('g', a);
    manager.storeRTCSender('h', b);
    manager.removeRTCSender('h', false);
    expect(b.destroy).not.toHaveBeenCalled();
    manager.clearRTCSender();
    expect(a.destroy).toHaveBeenCalled();
    expect([manager.getRTCAllSender(), manager.getSendingFiles('g')]).toEqual([[], undefined]);
  });
});

describe('FileRTCReceiveManager', () => {
  it('ignores unknown files and forgets files silently with the receiver', () => {
    const manager = new FileRTCReceiveManager();
    const listener = vi.fn();
    const receiver = connection();
    manager.addReceivingFilesListener('g', listener);
    manager.acceptReceivingFile('g', 'x');
    expect(listener).not.toHaveBeenCalled();
    manager.setReceivingFiles('g', mapOf('a'));
    manager.storeRTCReceiver('g', receiver);
    listener.mockClear();
    manager.removeRTCReceiver('g');
    expect(listener).not.toHaveBeenCalled();
    expect(receiver.destroy).toHaveBeenCalled();
    expect([manager.getReceivingFiles('g'), manager.getRTCReceiver('g')]).toEqual([undefined, undefined]);
  });
});

describe('installFileRTCManagers', () => {
  it('publishes the window registries', () => {
    const root: Record<string, unknown> = {};
    installFileRTCManagers(root);
    expect(root.$fileRTCSendManager).toBe($fileRTCSendManager);
    expect(root.$fileRTCReceiveManager).toBe($fileRTCReceiveManager);
  });
});
