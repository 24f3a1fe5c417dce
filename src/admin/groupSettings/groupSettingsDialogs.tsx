import { createRef, type ReactElement } from 'react';
import { formatString } from '../../foundation';
import type { Chat } from '../../data';
import { Messager, Modal, type DisplayLayerHandle } from '../../ui/kit';
import { t, tf } from '../langText';
import {
  ChatCommittersSetting,
  ChatGroupSetting,
  type ChatCommittersSettingHandle,
  type ChatGroupSettingHandle,
  type GroupSettings,
} from './ChatGroupSetting';
import { isEmptyWhitelist, type Committers } from './committersRules';

const DIALOG_WIDTH = '80%';

/** An empty whitelist would leave nobody allowed to post; the dialog stays open with a warning. */
function refusesEmptyWhitelist(form: ChatCommittersSettingHandle | null): boolean {
  if (!form || !isEmptyWhitelist(form.getState())) return false;
  // Said with texts every language pack has: "Select members" is required.
  Messager.show(tf('common.requiredField.format', '【{0}】为必填项', t('chat.selectMembers', '选择成员')), {
    type: 'warning',
    autoHide: true,
  });
  return true;
}

function showFormDialog<Handle extends ChatCommittersSettingHandle>(
  options: { id: string; title: string; content: (ref: React.RefObject<Handle>) => ReactElement },
  submit: (form: Handle) => void,
  callback?: (layer: DisplayLayerHandle) => void,
): DisplayLayerHandle {
  const ref = createRef<Handle>();
  return Modal.show(
    {
      id: options.id,
      title: options.title,
      style: { width: DIALOG_WIDTH },
      content: options.content(ref),
      onSubmit: () => {
        const form = ref.current;
        if (refusesEmptyWhitelist(form)) return false;
        if (form) submit(form);
        return undefined;
      },
      onHidden: (layer) => Modal.remove(layer.id),
    },
    callback,
  );
}

export function showChatGroupSettingsDialog(
  chat: Chat,
  onSubmit?: (chat: Chat, settings: GroupSettings) => unknown,
  callback?: (layer: DisplayLayerHandle) => void,
): DisplayLayerHandle {
  return showFormDialog<ChatGroupSettingHandle>(
    {
      id: 'app-chat-group-settings-dialog',
      title: t('chat.group.settings', '群设置'),
      content: (ref) => <ChatGroupSetting ref={ref} chat={chat} />,
    },
    (form) => onSubmit?.(chat, form.getSettings()),
    callback,
  );
}

export function showChatCommittersSettingDialog(
  chat: Chat,
  onSubmit?: (chat: Chat, committers: Committers) => unknown,
  callback?: (layer: DisplayLayerHandle) => void,
): DisplayLayerHandle {
  return showFormDialog<ChatCommittersSettingHandle>(
    {
      id: 'app-chat-committers-setting-dialog',
      title: formatString(
        t('chat.committers.setCommittersFormat', '设置会话【{0}】的白名单'),
        chat.name ?? '',
      ),
      content: (ref) => <ChatCommittersSetting ref={ref} chat={chat} />,
    },
    (form) => onSubmit?.(chat, form.getCommitters()),
    callback,
  );
}
