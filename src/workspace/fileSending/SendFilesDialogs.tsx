// The dialogs that list files before they are sent, with the option to send them peer to peer.
import { useState } from 'react';
import {
  Lang,
  convertZipToDir,
  formatBytes,
  getFileExtName,
  removeLocalSetting,
  setLocalSetting,
} from '../../foundation';
import { getCurrentUser } from '../../session';
import { Avatar, Checkbox, Modal } from '../../ui/kit';
import type { FileForSending } from './classifyFiles';
import { fileIconClass, getFileTypeIcon } from './fileTypeIcon';
import './sendFilesDialogs.css';

/** Machine-local state of the peer-to-peer checkbox of the dialog that is open. */
export const SEND_CURRENT_FILES_BY_P2P = 'sendCurrentFilesByP2p';
export const SEND_BIG_FILE_ONLINE = 'ui.chat.sendBigFileOnline';

function FileRows({ files }: { files: readonly FileForSending[] }) {
  return (
    <ul className="app-send-files-list">
      {files.map((file, index) => {
        const name = String(convertZipToDir(file.name));
        return (
          <li key={`${index}-${file.name}`} className="app-send-files-item row items-center">
            <Avatar
              size={30}
              shape="-rounded"
              skin={{ code: getFileExtName(name) || name, pale: true }}
              icon={fileIconClass(getFileTypeIcon(file.name))}
            />
            <div className="app-send-files-item-info">
              <div className="app-send-files-item-name" title={name}>
                {name}
              </div>
              <small className="text-secondary">{formatBytes(file.size)}</small>
            </div>
          </li>
        );
      })}
    </ul>
  );
}

export interface P2pSendOptionProps {
  isSizeLimit?: boolean;
  canUseP2p?: boolean;
}

/** The option row: always starts unchecked; each click stores the new state at once. */
export function P2pSendOption({ isSizeLimit = false, canUseP2p = true }: P2pSendOptionProps) {
  const [checked, setChecked] = useState(false);
  if (!canUseP2p) {
    return (
      <div className="app-send-files-p2p text-secondary">
        {Lang.string(
          'chat.sendbox.toolbar.file.online.unusable',
          '群组会话或一对一会话对方不在线时无法使用点对点发送',
        )}
      </div>
    );
  }
  if (isSizeLimit) {
    return (
      <Checkbox
        className="app-send-files-p2p"
        checked={checked}
        label={Lang.string('file.upload.p2p.always', '大小超限的文件以后都用点对点方式发送')}
        onChange={(next) => {
          setChecked(next);
          getCurrentUser()?.config?.set(SEND_BIG_FILE_ONLINE, next);
        }}
      />
    );
  }
  return (
    <Checkbox
      className="app-send-files-p2p"
      checked={checked}
      label={
        <span>
          {Lang.string('file.upload.p2p.label', '点对点发送')}{' '}
          <i
            className="icon mdi mdi-information text-secondary hint--top"
            data-hint={Lang.string('file.upload.p2p.hint', '点对点发送文件需要对方手动接收')}
            aria-label={Lang.string('file.upload.p2p.hint', '点对点发送文件需要对方手动接收')}
          />
        </span>
      }
      onChange={(next) => {
        setChecked(next);
        setLocalSetting(SEND_CURRENT_FILES_BY_P2P, next);
      }}
    />
  );
}

/**
 * The question over the files: the count form reads for several files only ("Send these 1 files?"), so
 * one file gets the pack's own singular wording, the toolbar's "send file".
 */
function confirmTitle(count: number): string {
  return count === 1
    ? (Lang.string('chat.sendbox.toolbar.file') ?? '发送文件')
    : Lang.format('chat.confirmSendFiles.format', count);
}

function confirmFiles(files: readonly FileForSending[], below: React.ReactNode, displayId?: string) {
  return Modal.confirm(
    <div className="app-send-files-dialog">
      <FileRows files={files} />
      {below}
    </div>,
    {
      id: displayId,
      className: 'app-send-files-modal',
      title: <strong>{confirmTitle(files.length)}</strong>,
    },
  );
}

export function showConfirmSendFilesDialog(
  files: readonly FileForSending[],
  isSizeLimit = false,
  displayId?: string,
): Promise<boolean> {
  return confirmFiles(
    files,
    isSizeLimit ? (
      <>
        <div className="app-send-files-tip text-secondary">
          {Lang.string('file.upload.large.tip', '以上文件的大小超过服务器限制，可以通过点对点方式发送')}
        </div>
        <P2pSendOption isSizeLimit />
      </>
    ) : null,
    displayId,
  );
}

export async function showConfirmSendFilesWithP2pDialog(
  files: readonly FileForSending[],
  options: { isMe?: boolean; useP2p?: boolean } = {},
  displayId?: string,
): Promise<boolean> {
  const { isMe = false, useP2p = true } = options;
  try {
    return await confirmFiles(
      files,
      isMe ? null : <P2pSendOption isSizeLimit={false} canUseP2p={useP2p} />,
      displayId,
    );
  } catch (error) {
    removeLocalSetting(SEND_CURRENT_FILES_BY_P2P);
    throw error;
  }
}
