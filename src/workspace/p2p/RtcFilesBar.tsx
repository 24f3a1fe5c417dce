// The chat pane's two transfer bars: what this user offers (progress, Cancel) and what the other member
// offers (Accept and Refuse while pending, Cancel while it arrives).
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { P2PFileStatus } from '../../chat';
import { Lang, convertZipToDir, events, formatBytes } from '../../foundation';
import { useExternalView } from '../../shell';
import { Avatar, Button, type AvatarProps } from '../../ui/kit';
import { RECEIVER_STATUS_EVENT, SENDER_STATUS_EVENT } from './p2pConstants';
import { receiveManager, sendManager } from './p2pRegistries';
import {
  acceptReceivingFile,
  cancelReceivingFile,
  cancelSendingFile,
  refuseReceivingFile,
} from './p2pTransfer';
import type { RtcFileReceiver } from './rtcFileReceiver';
import type { RtcFileSender } from './rtcFileSender';
import type { RtcTransferPeer } from './rtcTransferPeer';
import type { LocalTransferFile, RemoteTransferFile, TransferFile } from './transferFile';
import './rtcFilesBar.css';

type RingAvatar = ComponentType<AvatarProps & { progress?: number; hideOnComplete?: boolean }>;

interface Shown {
  offset: number;
  speed?: number;
  remaining?: number;
  progress: number;
}

function shownOf(peer: RtcTransferPeer | undefined, id: string): Shown {
  return {
    offset: peer?.getOffset(id) ?? 0,
    speed: peer?.getSpeed(id),
    remaining: peer?.getRemainingTime(id),
    progress: 0,
  };
}

/** The chat's peer, read again whenever its channels change. */
function usePeer<P>(gid: string, event: string, read: () => P | undefined): P | undefined {
  const [peer, setPeer] = useState(read);
  useEffect(() => {
    setPeer(read);
    const id = events.on(`${event}.${gid}`, () => setPeer(read));
    return () => events.off(id);
  }, [gid, event]);
  return peer;
}

function FileRow({
  file,
  shown,
  upload,
  children,
}: {
  file: TransferFile;
  shown: Shown;
  upload: boolean;
  children: ReactElement | ReactElement[] | null;
}) {
  const Ring = useExternalView<RingAvatar>('chats', 'CircleProgressAvatar');
  const name = String(convertZipToDir(file.name));
  const pending = file.status === P2PFileStatus.pending;
  const accepted = file.status === P2PFileStatus.accepted;
  // Both ends forget a file's offset once it is through: the whole size is then there.
  const offset = shown.progress >= 100 ? file.size : shown.offset;
  const avatar = {
    size: 30,
    skin: { code: name, pale: true },
    icon: name.endsWith('/') ? 'mdi-folder' : 'mdi-file',
    className: 'app-rtc-file-avatar',
  };
  return (
    <div className="app-rtc-file row items-center" data-id={file.id}>
      {Ring ? <Ring {...avatar} progress={shown.progress} hideOnComplete /> : <Avatar {...avatar} />}
      <div className="app-rtc-file-info flex-auto">
        <div className="app-rtc-file-name" title={name}>
          {name}
        </div>
        <div className="app-rtc-file-state text-secondary">
          <span>
            {pending
              ? Lang.string('file.rtc.waiting', '等待接收…')
              : Lang.string('file.rtc.transferring', '传输中…')}
          </span>{' '}
          {accepted && shown.speed !== undefined ? (
            <span className="app-rtc-file-speed">
              <i className={`icon mdi ${upload ? 'mdi-upload' : 'mdi-download'}`} aria-hidden="true" />
              {`${formatBytes(shown.speed)}/s - `}
            </span>
          ) : null}
          <span className="app-rtc-file-size">
            {pending ? formatBytes(file.size) : `${formatBytes(offset)}/${formatBytes(file.size)}`}
          </span>
          {/* The packs' texts name no unit: the seconds carry theirs ("19s left"). */}
          {accepted && shown.remaining !== undefined ? (
            <span className="app-rtc-file-time">{` - ${Lang.format('file.rtc.time', `${shown.remaining}s`)}`}</span>
          ) : null}
        </div>
      </div>
      <div className="app-rtc-file-actions row">{children}</div>
    </div>
  );
}

/** Keeps an item's shown values from its peer's reports while it is on screen. */
function useShown(
  peer: RtcTransferPeer | undefined,
  id: string,
  listen: (report: (progress: number) => void) => (() => void) | undefined,
): Shown {
  const [shown, setShown] = useState(() => shownOf(peer, id));
  useEffect(() => {
    setShown((last) => ({ ...shownOf(peer, id), progress: last.progress }));
    return listen((progress) => setShown({ ...shownOf(peer, id), progress: progress * 100 }));
  }, [peer, id]);
  return shown;
}

function SendingItem({ gid, file, peer }: { gid: string; file: LocalTransferFile; peer?: RtcFileSender }) {
  const shown = useShown(peer, file.id, (report) => {
    if (!peer) return undefined;
    peer.setSendProgressListener(file.id, report);
    return () => peer.delSendProgressListener(file.id);
  });
  const done = shown.progress >= 100;
  const canCancel =
    file.status === P2PFileStatus.pending || (file.status === P2PFileStatus.accepted && !done);
  return (
    <FileRow file={file} shown={shown} upload>
      {canCancel ? (
        <Button
          className="app-rtc-file-cancel"
          btnClass="-ghost small"
          label={Lang.string('common.cancel', '取消')}
          onClick={() => cancelSendingFile(gid, file)}
        />
      ) : null}
    </FileRow>
  );
}

function ReceivingItem({
  gid,
  file,
  peer,
}: {
  gid: string;
  file: RemoteTransferFile;
  peer?: RtcFileReceiver;
}) {
  const shown = useShown(peer, file.id, (report) => {
    if (!peer) return undefined;
    peer.addReceiveProgressListener(file.id, report);
    return () => peer.removeReceiveProgressListener(file.id);
  });
  const [busy, setBusy] = useState(false);
  let buttons: ReactElement[] | null = null;
  if (file.status === P2PFileStatus.pending) {
    buttons = [
      <Button
        key="accept"
        className="app-rtc-file-accept"
        btnClass="primary small"
        disabled={busy}
        label={Lang.string('file.rtc.accept', '接收')}
        onClick={() => {
          setBusy(true);
          acceptReceivingFile(gid, file)
            .catch((error: unknown) => console.warn('Accepting a file failed.', error))
            .finally(() => setBusy(false));
        }}
      />,
      <Button
        key="refuse"
        className="app-rtc-file-refuse"
        btnClass="-ghost small"
        disabled={busy}
        label={Lang.string('file.rtc.refuse', '拒收')}
        onClick={() => refuseReceivingFile(gid, file)}
      />,
    ];
  } else if (file.status === P2PFileStatus.accepted && shown.progress < 100) {
    buttons = [
      <Button
        key="cancel"
        className="app-rtc-file-cancel"
        btnClass="-ghost small"
        label={Lang.string('common.cancel', '取消')}
        onClick={() => cancelReceivingFile(gid, file)}
      />,
    ];
  }
  return (
    <FileRow file={file} shown={shown} upload={false}>
      {buttons}
    </FileRow>
  );
}

/** The chat's list from a registry, replaced at every change while the bar is shown. */
function useFiles<F>(
  gid: string,
  read: () => F[],
  listen: (listener: (files: F[]) => void) => void,
  unlisten: () => void,
): F[] {
  const [files, setFiles] = useState(read);
  useEffect(() => {
    setFiles(read());
    listen((list) => setFiles([...list]));
    return unlisten;
  }, [gid]);
  return files;
}

export function RtcSendingFilesBar({ gid }: { gid: string }) {
  const files = useFiles(
    gid,
    () => [...(sendManager.getSendingFiles(gid)?.values() ?? [])],
    (listener) => sendManager.addSendingFilesListener(gid, listener),
    () => sendManager.removeSendingFilesListener(gid),
  );
  const peer = usePeer(gid, SENDER_STATUS_EVENT, () => sendManager.getRTCSender(gid));
  if (!files.length) return null;
  return (
    <div className="app-rtc-files-bar app-rtc-sending-files-bar" data-gid={gid}>
      {files.map((file) => (
        <SendingItem key={file.id} gid={gid} file={file} peer={peer} />
      ))}
    </div>
  );
}

export function RtcReceivingFilesBar({ gid }: { gid: string }) {
  const files = useFiles(
    gid,
    () => [...(receiveManager.getReceivingFiles(gid)?.values() ?? [])],
    (listener) => receiveManager.addReceivingFilesListener(gid, listener),
    () => receiveManager.removeReceivingFilesListener(gid),
  );
  const peer = usePeer(gid, RECEIVER_STATUS_EVENT, () => receiveManager.getRTCReceiver(gid));
  if (!files.length) return null;
  return (
    <div className="app-rtc-files-bar app-rtc-receiving-files-bar" data-gid={gid}>
      {files.map((file) => (
        <ReceivingItem key={file.id} gid={gid} file={file} peer={peer} />
      ))}
    </div>
  );
}
