import { useEffect, useState } from 'react';
import { Lang, convertZipToDir, formatBytes } from '../../../foundation';
import { chatsStore } from '../../../data';
import { $fileRTCSendManager } from '../../../chat';
import { Avatar } from '../../../ui/kit';
import { sendFilesByP2p } from '../../p2p/p2pTransfer';
import './bars.css';

/** A file whose peer-to-peer sending broke off. */
export interface SendFailedFile {
  id: string;
  name: string;
  size: number;
  file: File;
}

const FILE_ICON_SIZE = 30;

/** The bar that holds each chat's listener: a later bar replaces it, and only the holder takes it away. */
const listenerOwners = new Map<string, symbol>();

/** The chat's files that could not be sent peer to peer, each with re-send and abort. */
export function SendFailedFilesBar({ cgid }: { cgid: string }) {
  const [files, setFiles] = useState<Map<string, SendFailedFile>>(() => new Map());
  useEffect(() => {
    const manager = $fileRTCSendManager as unknown as {
      setSendFailedFilesListener(gid: string, listener: (files: Map<string, SendFailedFile>) => void): void;
      delSendFailedFilesListener(gid: string): void;
    };
    const owner = Symbol(cgid);
    listenerOwners.set(cgid, owner);
    manager.setSendFailedFilesListener(cgid, (reported) => setFiles(new Map(reported)));
    return () => {
      // A bar that went after another one came up leaves the newer bar's listener alone.
      if (listenerOwners.get(cgid) !== owner) return;
      listenerOwners.delete(cgid);
      manager.delSendFailedFilesListener(cgid);
    };
  }, [cgid]);
  if (!files.size) return null;
  const drop = (id: string) => $fileRTCSendManager.delSendFailedFile(cgid, id);
  return (
    <div className="app-chat-send-failed-bar app-chat-bar">
      {[...files.values()].map((record) => {
        const name = String(convertZipToDir(record.name) ?? '');
        const folder = name.endsWith('/');
        return (
          <div
            key={record.id}
            className="app-chat-send-failed-file row items-center gap-2"
            data-id={record.id}
          >
            <Avatar
              icon={folder ? 'mdi-folder' : 'mdi-file-outline'}
              skin={{ code: name, pale: true }}
              size={FILE_ICON_SIZE}
              shape="-rounded"
              className="app-file-icon"
            />
            <div className="app-chat-send-failed-info">
              <span className="text-ellipsis app-chat-send-failed-name" title={name}>
                {name}
              </span>
              <small className="text-secondary">
                {formatBytes(record.size)}{' '}
                <span className="text-danger">{Lang.string('file.uploadFailed', '上传失败')}</span>
              </small>
            </div>
            <button
              type="button"
              className="btn iconbutton btn-sm app-chat-send-failed-resend"
              title={Lang.string('file.reupload', '重新上传')}
              aria-label={Lang.string('file.reupload', '重新上传')}
              onClick={() => {
                const chat = chatsStore.getChat(cgid);
                try {
                  if (chat) sendFilesByP2p([record.file], chat);
                } finally {
                  drop(record.id);
                }
              }}
            >
              <i className="icon mdi mdi-reload" aria-hidden="true" />
            </button>
            <button
              type="button"
              className="btn iconbutton btn-sm app-chat-send-failed-abort"
              title={Lang.string('file.abort', '放弃')}
              aria-label={Lang.string('file.abort', '放弃')}
              onClick={() => drop(record.id)}
            >
              <i className="icon mdi mdi-close" aria-hidden="true" />
            </button>
          </div>
        );
      })}
    </div>
  );
}
