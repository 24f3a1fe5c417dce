import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { classes } from '../../foundation';
import type { Chat } from '../../data';
import { setChatCategory } from '../../chat';
import { Messager, Modal } from '../../ui/kit';
import { checkNewCategoryName, getChatCategories, type CategoryGroup } from '../groupCategories';
import { errorText, t } from '../langText';

export type CategoryChoiceType = 'modify' | 'create';

export interface CategoryChoice {
  type: CategoryChoiceType;
  name: string;
}

export interface ChatAddCategoryProps {
  chat: Chat;
  className?: string;
  children?: ReactNode;
  onCategoryChange?: (name: string, type: CategoryChoiceType) => void;
  /** Receives the current choice whenever it changes, for the dialog's confirm. */
  choiceRef?: { current: CategoryChoice | null };
}

export const CHAT_ADD_CATEGORY_DIALOG_ID = 'app-chat-add-category-dialog';
const PSEUDO_CATEGORIES = new Set(['_archived', '_dismissed', '_hidden']);

function categoriesOf(chat: Chat): CategoryGroup[] {
  return chat.type === 'group' ? getChatCategories('group') : [];
}

/** Whether a typed new name (trimmed) is the default category's text, a reserved id or taken. */
function isCategoryNameTaken(name: string, categories: { id: string }[]): boolean {
  return checkNewCategoryName(name, categories).error === 'exists';
}

/** Moves a group chat into an existing category of the user's or into a new one. */
export function ChatAddCategory({
  chat,
  className,
  children,
  onCategoryChange,
  choiceRef,
}: ChatAddCategoryProps): ReactElement {
  const [categories] = useState(() => categoriesOf(chat));
  const current = (chat.category as string | undefined) ?? '';
  const [choice, setChoice] = useState<CategoryChoice>(() => ({
    type: categories.length ? 'modify' : 'create',
    name: categories.length ? current : '',
  }));
  const [newName, setNewName] = useState('');
  const [existName, setExistName] = useState(current);
  const selectRef = useRef<HTMLSelectElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  if (choiceRef) choiceRef.current = choice;

  const choose = (next: CategoryChoice) => {
    setChoice(next);
    if (choiceRef) choiceRef.current = next;
    onCategoryChange?.(next.name, next.type);
  };
  const composing = (event: { nativeEvent: Event }) => Boolean((event.nativeEvent as InputEvent).isComposing);
  const hasExisting = categories.length > 0;
  const defaultText = t('chats.menu.group.default', '默认');
  return (
    <div className={classes('app-chat-add-category -flex -column -gap-sm', className)}>
      {children}
      <label className="-flex -items-center -gap-xs">
        <input
          type="radio"
          name="chat-category"
          value="modify"
          disabled={!hasExisting}
          checked={choice.type === 'modify'}
          onChange={(event) => {
            if (composing(event)) return;
            choose({ type: 'modify', name: existName });
            setTimeout(() => selectRef.current?.focus());
          }}
        />
        {/* One text run beside the radio: as separate flex items the brackets wrapped on their own. */}
        <span className={hasExisting ? undefined : 'text-secondary'}>
          {t('chats.menu.group.addExist', '添加到已有分组')}
          {hasExisting ? null : (
            <>
              {' ('}
              <small>{t('chats.menu.group.noCategoryToAdd', '没有分组可供添加')}</small>
              {')'}
            </>
          )}
        </span>
      </label>
      {choice.type === 'modify' && hasExisting ? (
        <select
          ref={selectRef}
          className="input"
          name="category"
          value={existName}
          onChange={(event) => {
            setExistName(event.target.value);
            choose({ type: 'modify', name: event.target.value });
          }}
        >
          {categories
            .filter((category) => !PSEUDO_CATEGORIES.has(category.id))
            .map((category) => {
              let label = category.title;
              if (category.id === current) label += ` (${t('chats.menu.group.current', '当前')})`;
              if (category.id === '' && category.title !== defaultText) label += ` (${defaultText})`;
              return (
                <option key={category.id} value={category.id}>
                  {label}
                </option>
              );
            })}
        </select>
      ) : null}
      <label className="-flex -items-center -gap-xs">
        <input
          type="radio"
          name="chat-category"
          value="create"
          checked={choice.type === 'create'}
          onChange={(event) => {
            if (composing(event)) return;
            choose({ type: 'create', name: newName });
            setTimeout(() => inputRef.current?.focus());
          }}
        />
        {t('chats.menu.group.create', '新建分组')}
      </label>
      {choice.type === 'create' ? (
        <div className="-flex -column -gap-xs">
          <input
            ref={inputRef}
            className="input"
            name="newCategory"
            autoFocus
            value={newName}
            placeholder={t('chats.menu.group.createTip', '输入新建分组名称')}
            onChange={(event) => {
              setNewName(event.target.value);
              choose({ type: 'create', name: event.target.value });
            }}
          />
          {isCategoryNameTaken(newName, categories) ? (
            <div className="help-text text-danger">
              {t('chats.menu.group.existsTip', '此分组已存在，请使用一个不同的分组名称。')}
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/** The category dialog of a chat; confirm moves the chat unless the choice is its current category. */
export function showChatAddCategoryDialog(chat: Chat, onShown?: () => void): void {
  const choiceRef: { current: CategoryChoice | null } = { current: null };
  Modal.show(
    {
      id: CHAT_ADD_CATEGORY_DIALOG_ID,
      title: t('chats.menu.group.add', '添加到分组'),
      style: { width: 400 },
      closeButton: false,
      content: <ChatAddCategory chat={chat} choiceRef={choiceRef} />,
      onSubmit: () => {
        const choice = choiceRef.current;
        if (!choice) return undefined;
        let name = choice.name;
        if (choice.type === 'create') {
          // A new category needs a name, even for a chat in the default category (whose name is "");
          // the name is trimmed, and a taken or reserved one keeps the dialog open with its hint.
          const checked = checkNewCategoryName(choice.name, getChatCategories('group'));
          if (checked.error === 'empty') {
            void Modal.alert(t('chats.menu.group.requiredNewName', '请输入新建分组名称。'));
            return false;
          }
          if (checked.error) return false;
          name = checked.name;
        }
        const current = (chat.category as string | undefined) ?? '';
        if (name === current) return undefined;
        setChatCategory(chat, name).catch((error: unknown) => {
          const text = errorText(error);
          if (text) Messager.show(text, { type: 'danger' });
        });
        return undefined;
      },
    },
    onShown ? () => onShown() : undefined,
  );
}
