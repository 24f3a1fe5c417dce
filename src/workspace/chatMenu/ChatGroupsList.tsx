import { useCallback, useEffect, useState, type DragEvent, type MouseEvent, type ReactElement } from 'react';
import { ChatMenuType, classes, events } from '../../foundation';
import { chatsStore, isActiveChat, type Chat } from '../../data';
import { chatHooks } from '../../chat';

const CATEGORIES_CHANGED_EVENT = 'menu.categories.changed';
import { getCurrentUser } from '../../session';
import { showContextMenu, useStoreVersion } from '../../ui';
import { GroupList, createIcon, type GroupListGroup } from '../../ui/kit';
import { ChatMenuItem } from './ChatMenuItem';
import { langText } from './chatMenuServices';
import {
  dropMarkSide,
  menuItemElementId,
  reorderCategories,
  type CategoryRecord,
  type ChatListProps,
} from './chatMenuRules';

/** The group-type segment of the stored expand states of the group list's categories. */
export const CATEGORY_GROUP_TYPE = 'category';

const anyChat = {
  subscribe: (_keys: unknown, listener: () => void) => chatsStore.subscribeAny(listener),
  unsubscribe: (id: symbol) => chatsStore.unsubscribe(id),
};

function isChat(entry: unknown): entry is Chat {
  return typeof (entry as Chat | null)?.gid === 'string';
}

function readCategories(): CategoryRecord[] {
  const list = chatHooks().getGroupChatsByCategory('default', 'category') as unknown[];
  if (!list.length) return [];
  // A plain chat list means one default category: it is shown as that category.
  if (isChat(list[0])) {
    return [{ id: '', title: langText('chats.menu.group.default'), list, order: 1, key: '1' }];
  }
  return list as CategoryRecord[];
}

function groupState(id: string): boolean {
  return Boolean(getCurrentUser()?.config.getChatMenuGroupState('groups', CATEGORY_GROUP_TYPE, id));
}

/** The group chats by category, each category collapsible and draggable to a new place. */
export function ChatGroupsList({ activeChatId, className, children }: ChatListProps): ReactElement | null {
  const version = useStoreVersion(anyChat, 'any');
  const [changed, setChanged] = useState(0);
  useEffect(() => {
    const id = events.on(CATEGORIES_CHANGED_EVENT, () => setChanged((value) => value + 1));
    return () => events.off(id);
  }, []);
  const [categories, setCategories] = useState<CategoryRecord[]>(readCategories);
  useEffect(() => setCategories(readCategories()), [version, changed]);
  const [dragging, setDragging] = useState<CategoryRecord | undefined>();
  const [over, setOver] = useState<CategoryRecord | undefined>();

  // A heading keeps its dragover to itself: one reaching the document is off every heading, where there is
  // no drop target and so no mark (a drop there changes nothing).
  useEffect(() => {
    if (!dragging) return;
    const offHeadings = () => setOver(undefined);
    document.addEventListener('dragover', offHeadings);
    return () => document.removeEventListener('dragover', offHeadings);
  }, [dragging]);

  const onDrop = useCallback(
    (target: CategoryRecord) => {
      if (!dragging) return;
      const map = reorderCategories(categories, dragging.id, target.id);
      setDragging(undefined);
      setOver(undefined);
      if (!map) return;
      const config = getCurrentUser()?.config;
      if (config) config.groupsCategories = map;
      setCategories(readCategories());
    },
    [categories, dragging],
  );

  if (!categories.length) return null;
  const root: GroupListGroup = { root: true, id: 'root', list: categories };
  const heading = (group: GroupListGroup, state: { isExpand: boolean; handleHeadingClick: () => void }) => {
    const category = group as unknown as CategoryRecord;
    const mark = over?.id === category.id ? dropMarkSide(category, dragging) : undefined;
    const stop = (event: DragEvent) => {
      event.stopPropagation();
    };
    return (
      <div
        className={classes(
          'app-chats-menu-category',
          mark && `drop-${mark}`,
          state.isExpand && 'is-expanded',
        )}
        role="button"
        tabIndex={0}
        data-category={category.id}
        draggable
        onClick={state.handleHeadingClick}
        onContextMenu={(event: MouseEvent) => {
          void showContextMenu('chats.menu.group', {
            event: event.nativeEvent,
            group: category,
            type: 'group',
          });
        }}
        onDragStart={(event) => {
          stop(event);
          event.dataTransfer?.setData('text/plain', category.id);
          setDragging(category);
        }}
        onDragOver={(event) => {
          stop(event);
          event.preventDefault();
          if (over?.id !== category.id) setOver(category);
        }}
        onDrop={(event) => {
          stop(event);
          event.preventDefault();
          onDrop(category);
        }}
        onDragEnd={(event) => {
          stop(event);
          setDragging(undefined);
          setOver(undefined);
        }}
      >
        {createIcon(state.isExpand ? 'chevron-down' : 'chevron-right')}
        <span className="app-chats-menu-category-title">
          {category.title || langText('chats.menu.group.other')} ({category.list.length})
        </span>
      </div>
    );
  };
  return (
    <div className={classes('app-chats-menu-groups', className)}>
      {/* The headings stay mounted through a drag: a dragged heading that was drawn anew would miss its
          "dragend", and a drag ended anywhere but on a heading would leave every category collapsed. */}
      <GroupList
        group={root}
        checkIsGroup={(entry) => !isChat(entry) && Array.isArray((entry as CategoryRecord)?.list)}
        headingCreator={heading}
        forceCollapse={Boolean(dragging)}
        defaultExpand={(group) => {
          const category = group as unknown as CategoryRecord;
          if (!category.list.length) return false;
          return (
            category.list.some((chat) => isChat(chat) && isActiveChat(chat.gid)) || groupState(category.id)
          );
        }}
        onExpandChange={(expand, group) =>
          getCurrentUser()?.config.setChatMenuGroupState(
            'groups',
            CATEGORY_GROUP_TYPE,
            String(group.id ?? ''),
            expand,
          )
        }
        showMoreText={langText('common.clickShowMoreFormat')}
        itemCreator={(entry) => {
          if (!isChat(entry)) return null;
          return (
            <ChatMenuItem
              key={entry.gid}
              gid={entry.gid}
              filter={ChatMenuType.groups}
              id={menuItemElementId(entry.gid)}
              active={entry.gid === activeChatId}
              onContextMenu={(event: MouseEvent) => {
                void showContextMenu('chat.menu', {
                  event: event.nativeEvent,
                  chat: entry.gid,
                  menuType: ChatMenuType.groups,
                  viewType: 'category',
                });
              }}
            />
          );
        }}
      />
      {children}
    </div>
  );
}
