import { useEffect, useState, type ReactElement } from 'react';
import { Lang, classes } from '../../foundation';
import type { Chat } from '../../data';
import { ChatListItem } from '../../ui';
import { createIcon } from '../../ui/kit';
import { getHistoryServices, type HistoryServices } from './historyServices';

export type HistoryGroup = 'groups' | 'contacts' | 'others';
export const HISTORY_GROUPS: readonly HistoryGroup[] = ['groups', 'contacts', 'others'];

/** The group a selected chat opens: an "&" gid is a contact when both parts are numbers, else other. */
export function groupOfChat(gid: string): HistoryGroup {
  const at = gid.indexOf('&');
  if (at < 0) return 'groups';
  return /^\d+$/.test(gid.slice(at + 1)) ? 'contacts' : 'others';
}

export function initialExpansion(selectedChat: string): Record<HistoryGroup, boolean> {
  if (!selectedChat) return { groups: true, contacts: false, others: false };
  const open = groupOfChat(selectedChat);
  return { groups: open === 'groups', contacts: open === 'contacts', others: open === 'others' };
}

function chatsOfGroup(group: HistoryGroup, services: HistoryServices): Chat[] {
  const store = services.chatsStore;
  if (group === 'groups') return store.getGroupsChats();
  if (group === 'contacts') return store.getPrivateChats();
  return [...store.getBotChats(), ...store.getAiChats(true)];
}

function hitsOf(chat: Chat, hits: Record<string, number> | undefined): number {
  if (!hits) return 0;
  let count = hits[chat.gid] ?? 0;
  for (const gid of chat.mergedChats) if (typeof gid === 'string') count += hits[gid] ?? 0;
  return count;
}

export interface HistoryMenuGroup {
  group: HistoryGroup;
  open: boolean;
  chats: Array<{ chat: Chat; hits: number }>;
}

/** Which groups and chats the menu lists, by the type filter and the hits of a counting search. */
export function historyMenuGroups(
  groupChats: (group: HistoryGroup) => Chat[],
  expanded: Record<HistoryGroup, boolean>,
  typeFilter: string,
  hitMap: Record<string, number> | undefined,
): HistoryMenuGroup[] {
  const filtered = typeFilter === 'groups' || typeFilter === 'contacts';
  const hasHits = !!hitMap && Object.keys(hitMap).length > 0;
  const result: HistoryMenuGroup[] = [];
  for (const group of HISTORY_GROUPS) {
    if (hasHits && filtered && group !== typeFilter) continue;
    const open = hasHits && typeFilter === '' ? true : expanded[group];
    let chats: HistoryMenuGroup['chats'] = [];
    if (open) {
      chats = groupChats(group).map((chat) => ({ chat, hits: hitsOf(chat, hitMap) }));
      if ((typeFilter === '' || filtered) && hasHits) chats = chats.filter((entry) => entry.hits > 0);
      if (typeFilter === '' && !chats.length) continue;
    }
    result.push({ group, open, chats });
  }
  return result;
}

export interface ChatsHistoryMenuProps {
  selectedChat: string;
  onSelectChat(gid: string): void;
  searchTypeFilter: string;
  searchResultMap?: Record<string, number>;
}

export function ChatsHistoryMenu({
  selectedChat,
  onSelectChat,
  searchTypeFilter,
  searchResultMap,
}: ChatsHistoryMenuProps): ReactElement {
  const services = getHistoryServices();
  const [expanded, setExpanded] = useState(() => initialExpansion(selectedChat));
  const [, setVersion] = useState(0);
  useEffect(() => {
    const store = services.chatsStore;
    const id = store.subscribeAny(() => setVersion((value) => value + 1));
    return () => void store.unsubscribe(id);
  }, [services]);
  const groups = historyMenuGroups(
    (group) => chatsOfGroup(group, services),
    expanded,
    searchTypeFilter,
    searchResultMap,
  );
  return (
    <nav className="app-chats-history-menu -overflow-auto">
      {groups.map(({ group, open, chats }) => (
        <section key={group} className={classes('app-chats-history-group', { open })} data-group={group}>
          <button
            type="button"
            className="app-chats-history-group-heading btn -flex -items-center"
            onClick={() => setExpanded((current) => ({ ...current, [group]: !current[group] }))}
          >
            {createIcon(open ? 'mdi-menu-down' : 'mdi-menu-right')}
            <span>{Lang.string(`chats.history.group.${group}`)}</span>
            {chats.length ? <span className="text-secondary">&nbsp;({chats.length})</span> : null}
          </button>
          {open
            ? chats.map(({ chat, hits }) => (
                <ChatListItem
                  key={chat.gid}
                  gid={chat.gid}
                  avatarSize={28}
                  className={chat.gid === selectedChat ? 'item active' : 'item'}
                  active={chat.gid === selectedChat}
                  onClick={() => onSelectChat(chat.gid)}
                >
                  {hits > 0 ? <span className="app-history-hits label -rounded primary">{hits}</span> : null}
                </ChatListItem>
              ))
            : null}
        </section>
      ))}
    </nav>
  );
}
