// The bar of actions that stands in for the send box while the user selects messages of a chat.
import type { ReactElement, ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { Lang, classes } from '../../foundation';
import { chatMessagesStore, type ChatMessage } from '../../data';
import { getCurrentUser } from '../../session';
import { platform } from '../../platform';
import { Messager, createIcon } from '../../ui/kit';
import { endMultiSelection, multiSelectMessageIdsAtom } from '../../messages';
import { buildSelectionCopy } from './copySelection';
import { showChatShareDialog } from './chatShare';
import './forward.css';

const MERGED_MESSAGES_FEATURE = 'mergedMessages';

export interface SelectionButtonProps {
  disabled?: boolean;
  onClick?: () => void;
  label?: string;
  icon?: string | ReactNode;
  className?: string;
  color?: string;
  bgColor?: string;
}

/** A round icon button with its label below. */
export function SelectionButton({
  disabled = false,
  onClick,
  label,
  icon,
  className,
  color,
  bgColor,
}: SelectionButtonProps): ReactElement {
  return (
    <button
      type="button"
      className={classes('app-selection-button', className, { disabled })}
      disabled={disabled}
      onClick={onClick}
    >
      <span className="app-selection-button-icon -rounded-full" style={{ color, backgroundColor: bgColor }}>
        {typeof icon === 'string' ? createIcon(icon, { size: 20 }) : icon}
      </span>
      <span className="app-selection-button-label">{label}</span>
    </button>
  );
}

/** The selected messages held by the message store, in ascending id order. */
function selectedMessages(ids: ReadonlySet<number>): ChatMessage[] {
  return chatMessagesStore
    .getMessages([...ids].sort((a, b) => a - b))
    .filter((message): message is ChatMessage => Boolean(message));
}

function share(ids: ReadonlySet<number>, merged: boolean): void {
  const messages = selectedMessages(ids);
  // The share flow goes on after the bar is gone.
  void showChatShareDialog(messages, undefined, merged).catch((error: unknown) =>
    console.warn('Sharing the selection failed', error),
  );
  endMultiSelection();
}

async function copy(ids: ReadonlySet<number>): Promise<void> {
  const data = buildSelectionCopy(selectedMessages(ids));
  await platform.call('clipboard.write', data);
  endMultiSelection();
  Messager.show(Lang.string('common.copied', '已复制'), { type: 'success', autoHide: true });
}

export function MultiSelectionButtons({ isRobotChat = false }: { isRobotChat?: boolean }): ReactElement {
  const ids = useAtomValue(multiSelectMessageIdsAtom);
  const none = ids.size === 0;
  const mergedSupported = Boolean(getCurrentUser()?.isVersionSupport(MERGED_MESSAGES_FEATURE));
  const canCopy = !platform.isBrowser && platform.has('clipboard.write');
  return (
    <div className="app-multi-selection-buttons">
      <SelectionButton
        icon="mdi-share-all-outline"
        label={Lang.string('chat.share', '分享')}
        disabled={none}
        onClick={() => share(ids, false)}
      />
      {mergedSupported && !isRobotChat ? (
        <SelectionButton
          className="app-selection-merge"
          icon="mdi-package-variant-closed"
          label={Lang.string('chat.share.merge', '合并转发')}
          disabled={none}
          onClick={() => share(ids, true)}
        />
      ) : null}
      {canCopy ? (
        <SelectionButton
          className="app-selection-copy"
          icon="mdi-content-copy"
          label={Lang.string('common.copy', '复制')}
          disabled={none}
          onClick={() => {
            copy(ids).catch((error: unknown) => console.warn('Copying the selection failed', error));
          }}
        />
      ) : null}
      <SelectionButton
        className="app-selection-cancel"
        icon="mdi-cancel"
        label={Lang.string('chat.sidebar.cancelSelection', '取消选择')}
        onClick={endMultiSelection}
      />
    </div>
  );
}
