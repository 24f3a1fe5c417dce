// The category dialogs: adding a group category, renaming and deleting one.
import { createElement, useState } from 'react';
import { Lang, events } from '../foundation';
import { chatsStore } from '../data';
import { addGroupCategory, setChatCategory } from '../chat';
import { getCurrentUser } from '../session';
import { Modal } from '../ui/kit';
import { checkNewCategoryName, getChatCategories } from './groupCategories';

export const ADD_CATEGORY_DIALOG_ID = 'app-add-category-dialog';
export const CATEGORIES_CHANGED_EVENT = 'menu.categories.changed';

function text(key: string): string {
  return Lang.string(key) ?? key;
}

function AddCategoryForm({
  existing,
  onChange,
}: {
  existing: { id: string }[];
  onChange: (name: string) => void;
}) {
  const [name, setName] = useState('');
  const taken = checkNewCategoryName(name, existing).error === 'exists';
  return createElement(
    'div',
    { className: 'app-add-category-form' },
    createElement('input', {
      className: 'input',
      'data-autofocus': true,
      name: 'categoryName',
      value: name,
      placeholder: text('chats.menu.group.createTip'),
      onChange: (event: { target: { value: string } }) => {
        setName(event.target.value);
        onChange(event.target.value);
      },
    }),
    taken
      ? createElement('div', { className: 'help-text text-danger' }, text('chats.menu.group.existsTip'))
      : null,
  );
}

/**
 * Asks for a new group category. The name is trimmed; an empty name is refused with an alert, a taken
 * one (an existing id, the default category's text or a reserved id) keeps the dialog open.
 */
export function showAddCategoryDialog(): Promise<string | undefined> {
  const existing = getChatCategories('group');
  let typed = '';
  return new Promise((resolve) => {
    let added: string | undefined;
    Modal.show({
      id: ADD_CATEGORY_DIALOG_ID,
      title: text('chat.menu.addCategory.title'),
      style: { width: 300 },
      closeButton: false,
      content: createElement(AddCategoryForm, { existing, onChange: (name: string) => (typed = name) }),
      onSubmit: () => {
        const { name, error } = checkNewCategoryName(typed, existing);
        if (error === 'empty') {
          void Modal.alert(text('chats.menu.group.requiredNewName'));
          return false;
        }
        if (error) return false;
        addGroupCategory(name);
        added = name;
        return undefined;
      },
      onHidden: () => resolve(added),
    });
  });
}

type CategoryEntries = Record<string, unknown>;

/** Renames a category of a kind ("contact" or "group"); an empty new name deletes it. */
export async function renameChatCategory(
  category: { id?: string; title?: string },
  type = 'contact',
  newName?: string,
): Promise<void> {
  const title = category.title ?? category.id ?? '';
  let name = newName;
  if (name === undefined) {
    name = await Modal.prompt(text('chats.menu.group.renameTip'), title);
  }
  name = name.trim();
  if (name === title) return;
  const config = getCurrentUser()?.config;
  if (!config) return;
  const id = category.id ?? '';
  const isContact = type === 'contact';
  if (!id) {
    if (isContact) config.contactsDefaultCategoryName = name;
    else config.groupsDefaultCategoryName = name;
    return;
  }
  const chats = chatsStore.queryChats(
    (chat) => (isContact ? chat.isOne2One : chat.isGroupOrSystem) && String(chat.category ?? '') === id,
  );
  const moveEntry = () => {
    const entries: CategoryEntries = {
      ...((isContact ? config.contactsCategories : config.groupsCategories) as CategoryEntries),
    };
    if (!(name! in entries) && entries[id]) entries[name!] = entries[id];
    delete entries[id];
    if (isContact) config.contactsCategories = entries;
    else config.groupsCategories = entries;
  };
  if (chats.length) {
    await setChatCategory(chats, name);
    moveEntry();
    return;
  }
  moveEntry();
  events.emit(CATEGORIES_CHANGED_EVENT);
}
