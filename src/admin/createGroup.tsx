// Starting a group: the create-group form behind the chat services' dialog, and the name prompt that
// the invite dialog and the sidebar use to turn members into a group.
import { useState, type ReactElement } from 'react';
import { createChatWithMembers } from '../chat';
import type { Chat } from '../data';
import { platform } from '../platform';
import { Button, Modal, Radio, type DisplayLayerHandle } from '../ui/kit';
import { getChatCategories } from './groupCategories';
import { t } from './langText';

export const GROUP_NAME_MAX_LENGTH = 16;
const HIDDEN_CATEGORY_IDS = new Set(['_archived', '_dismissed', '_hidden']);

export interface CreateGroupResult {
  record: { name: string; public: boolean };
  extra: { category: string };
}

function isMacOS(): boolean {
  try {
    return platform.access('env.isOSX') === true;
  } catch {
    return false;
  }
}

/** The categories a new group may go to: the default one first, then the user's own. */
function categoryOptions(): { value: string; label: string }[] {
  const options = [{ value: '', label: t('chats.menu.group.default', '默认分组') }];
  for (const category of getChatCategories('group')) {
    if (!category.id || HIDDEN_CATEGORY_IDS.has(category.id)) continue;
    options.push({ value: category.id, label: category.title || category.id });
  }
  return options;
}

export function CreateGroupForm({
  onRequestClose,
}: {
  onRequestClose: (result?: CreateGroupResult) => void;
}): ReactElement {
  // The categories are read once: the list does not follow changes while the form is open.
  const [categories] = useState(categoryOptions);
  const [name, setName] = useState('');
  const [category, setCategory] = useState('');
  const [visibility, setVisibility] = useState<'private' | 'public'>('private');
  const canStart = name.trim().length > 0;
  const start = () => {
    if (!canStart) return;
    onRequestClose({ record: { name, public: visibility === 'public' }, extra: { category } });
  };
  const buttons = [
    <Button
      key="start"
      className="app-create-group-start"
      btnClass="primary"
      type="submit"
      disabled={!canStart}
      label={t('chat.group.start', '发起群聊')}
    />,
    <Button
      key="cancel"
      className="app-create-group-cancel"
      label={t('common.cancel', '取消')}
      onClick={() => onRequestClose()}
    />,
  ];
  return (
    <form
      className="app-create-group-form -flex -column -gap"
      onSubmit={(event) => {
        event.preventDefault();
        start();
      }}
    >
      <section className="-flex -column -gap-xs">
        <label className="-bold" htmlFor="app-create-group-name">
          {t('chat.group.name', '群组名称')}
        </label>
        <input
          id="app-create-group-name"
          className="input"
          data-autofocus
          autoFocus
          maxLength={GROUP_NAME_MAX_LENGTH}
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
        <div className="help-text -text-sm text-gray">{t('chat.group.limited', '不可超过16个字符')}</div>
      </section>
      <section>
        {/* The kit's select box leaves out an empty value, and the default category's id is "". */}
        <div className="select-box app-create-group-category -gap-sm">
          <label className="-bold" htmlFor="app-create-group-category">
            {t('chats.menu.group.add', '添加到分组')}
          </label>
          <select
            id="app-create-group-category"
            className="select-box-select"
            value={category}
            onChange={(event) => setCategory(event.target.value)}
          >
            {categories.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </div>
      </section>
      <section className="-flex -column -gap-xs">
        <div className="-bold">{t('chat.group.visibility', '可见范围')}</div>
        <div className="-flex -flex-wrap -gap">
          <Radio
            name="visibility"
            value="private"
            checked={visibility === 'private'}
            label={t('chat.group.groupsVisual', '仅群组成员可见')}
            onChange={(checked) => checked && setVisibility('private')}
          />
          <Radio
            name="visibility"
            value="public"
            checked={visibility === 'public'}
            label={t('chat.group.publicVisual', '所有人可见')}
            onChange={(checked) => checked && setVisibility('public')}
          />
        </div>
      </section>
      {/* Actions stand at the form's end, apart from its last field, as in every dialog. */}
      <div className="-flex -justify-end -gap-sm -mt-sm">{isMacOS() ? buttons.reverse() : buttons}</div>
    </form>
  );
}

/** The chat services' create-group form hook: resolves with the form's answer, null when cancelled. */
export function showCreateGroupForm(
  _members: unknown[],
  dialogOptions: Record<string, unknown> = {},
): Promise<CreateGroupResult | null> {
  return new Promise((resolve) => {
    let answer: CreateGroupResult | null = null;
    Modal.show({
      actions: false,
      closeButton: false,
      ...dialogOptions,
      title: t('chat.group.start', '发起群聊'),
      content: (layer: DisplayLayerHandle) => (
        <CreateGroupForm
          onRequestClose={(result) => {
            answer = result ?? null;
            Modal.remove(layer.id);
          }}
        />
      ),
      onHidden: (layer) => {
        Modal.remove(layer.id);
        resolve(answer);
      },
    });
  });
}

/**
 * Asks for a group name and makes the group with the members. An empty name is refused and the prompt
 * stays; a dismissed prompt gives nothing.
 */
export async function createGroupChat(members: unknown[]): Promise<Chat | undefined> {
  let submitted = false;
  const name = await Modal.prompt(t('chat.create.newChatNameTip', '请输入群组名称'), '', {
    placeholder: t('chat.rename.newTitle', '新名称'),
    onSubmit: (value) => {
      if (!value) {
        void Modal.alert(t('chat.rename.newTitleRequired', '请输入新的会话名称'));
        return false;
      }
      submitted = true;
      return true;
    },
  });
  if (!submitted || !name) return undefined;
  return createChatWithMembers(members, { name });
}
