import { useEffect, useState, type ReactElement } from 'react';
import { Chat, activateChat, chatsStore } from '../../data';
import { mergeChat } from '../../chat';
import { getCurrentUser } from '../../session';
import { DialogActions, Modal, type DisplayLayerHandle } from '../../ui/kit';
import { t } from '../langText';
import { SearchSelectInput, type SelectOption } from './searchSelect';

/** A group record as the extensions' group management lists them. */
export interface ChatGroupRecord {
  gid: string;
  name: string;
  [field: string]: unknown;
}

export const MERGE_CHATS_DIALOG_ID = 'app-merge-chats-dialog';

/** The groups of the user's own that a chat may be merged into, most recent first. */
export function mergeTargetOptions(
  chatGid: string,
  chatGroups: ChatGroupRecord[] = [],
  fromRecords = chatGroups.length > 0,
): SelectOption[] {
  if (fromRecords) return chatGroups.map((group) => ({ label: group.name, value: group.gid }));
  const user = getCurrentUser();
  if (!user) return [];
  return chatsStore
    .queryChats(
      (chat: Chat) =>
        !chat.isDismissed &&
        !chat.isDeleted &&
        chat.type === 'group' &&
        chat.isOwner(user) &&
        chat.gid !== chatGid &&
        !chat.isMerged &&
        !chat.isArchived,
      { sortRules: 'recentFirst' },
    )
    .map((chat) => ({ label: chat.name ?? chat.gid, value: chat.gid }));
}

export interface MergeChatsFormProps {
  chatGid: string;
  chatName: string;
  chatGroups?: ChatGroupRecord[];
  /** Choose among the records alone, even when none is left. */
  fromRecords?: boolean;
  onTargetChange: (gid: string | null) => void;
}

export function MergeChatsForm({
  chatGid,
  chatName,
  chatGroups,
  fromRecords,
  onTargetChange,
}: MergeChatsFormProps): ReactElement {
  const [options] = useState(() => mergeTargetOptions(chatGid, chatGroups, fromRecords));
  useEffect(() => onTargetChange(null), [onTargetChange]);
  const [before, after = ''] = t('chat.group.mergeTo', '将 {0} 讨论组合并到').split('{0}');
  return (
    <div className="app-merge-chats-form -flex -column -gap-sm">
      <div>
        {before}
        <strong className="text-primary merge-source-name">{chatName}</strong>
        {after}
      </div>
      <SearchSelectInput
        options={options}
        placeholder={t('chat.merge.search', '搜索讨论组名称')}
        onChange={(value) => onTargetChange(value)}
      />
      <div className="text-danger">
        {t('chat.group.mergeTips', '合并后当前讨论组将不再显示，消息记录和成员会合并到选择的讨论组中。')}
      </div>
    </div>
  );
}

function MergeDialogContent({
  source,
  chatGroups,
  onConfirm,
  onCancel,
}: {
  source: { gid: string; name: string };
  chatGroups: ChatGroupRecord[] | undefined;
  onConfirm: (target: string) => void;
  onCancel: () => void;
}): ReactElement {
  const [target, setTarget] = useState<string | null>(null);
  return (
    <>
      <MergeChatsForm
        chatGid={source.gid}
        chatName={source.name}
        chatGroups={chatGroups}
        fromRecords={chatGroups !== undefined}
        onTargetChange={setTarget}
      />
      <DialogActions
        className="app-merge-chats-dialog-actions"
        confirmDisabled={!target}
        onConfirm={() => target && onConfirm(target)}
        onCancel={onCancel}
      />
    </>
  );
}

/**
 * Asks which group a chat goes into and merges it there, without waiting: the chat list follows the
 * server's pushes. With group records (the extensions' management view) no chat is activated after.
 */
export function MergeChatsDialog(
  gid: string,
  name: string,
  onShown?: (layer: DisplayLayerHandle) => void,
  chatGroups: ChatGroupRecord[] = [],
): void {
  const withRecords = chatGroups.length > 0;
  const record = withRecords ? chatGroups.find((group) => group.gid === gid) : undefined;
  const source = record ? new Chat(record as never) : chatsStore.getChat(gid, false);
  if (!source) return;
  const others = withRecords ? chatGroups.filter((group) => group.gid !== gid) : [];
  const close = () => Modal.remove(MERGE_CHATS_DIALOG_ID);
  const confirm = (targetGid: string) => {
    const target = withRecords
      ? others.find((group) => group.gid === targetGid)
      : chatsStore.getChat(targetGid, false);
    if (target) {
      mergeChat(source, target).catch((error: unknown) => console.warn('The chats were not merged', error));
    }
    close();
    if (target && !withRecords) activateChat(target.gid);
  };
  Modal.show(
    {
      id: MERGE_CHATS_DIALOG_ID,
      title: t('chat.group.merge', '合并讨论组'),
      style: { width: 520 },
      actions: false,
      content: (
        <MergeDialogContent
          source={{ gid, name: name || source.name || gid }}
          chatGroups={withRecords ? others : undefined}
          onConfirm={confirm}
          onCancel={close}
        />
      ),
      onHidden: (layer) => Modal.remove(layer.id),
    },
    onShown,
  );
}
