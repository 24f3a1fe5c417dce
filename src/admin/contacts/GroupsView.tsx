import { useEffect, useRef, useState, type ReactElement } from 'react';
import { PERF_MARK, classes } from '../../foundation';
import { chatsStore, type Chat } from '../../data';
import { getCurrentUser } from '../../session';
import { ChatAvatar, routeLinkProps, showContextMenu } from '../../ui';
import { ListItem, Messager, pageMoreSize, pageStartSize } from '../../ui/kit';
import { ListEndEntry } from '../depts/MembersSelectList';
import { errorText, t, tf } from '../langText';
import { GROUPS_FILTERS, groupsPageSlice } from './contactsRoute';

const GROUP_TEXTS: Record<string, string> = {
  joined: '我加入的',
  created: '我创建的',
  public: '可加入的公开群',
};

export function GroupsMenu({ filterType }: { filterType: string }): ReactElement {
  return (
    <nav className="app-contacts-groups-menu -flex -column">
      {GROUPS_FILTERS.map((type) => (
        <a
          key={type}
          {...routeLinkProps(`#/contacts/groups/${type}`)}
          className={classes('list-item -compact', { active: type === filterType })}
          aria-current={type === filterType ? 'page' : undefined}
        >
          {t(`contacts.groups.${type}`, GROUP_TEXTS[type])}
        </a>
      ))}
    </nav>
  );
}

export interface GroupsViewProps {
  filterType: string;
  startPageSize?: number;
  morePageSize?: number;
  defaultPage?: number;
}

/** The group chats the user joined or created, or the public groups he may join. */
export function GroupsView({
  filterType,
  startPageSize = pageStartSize(),
  morePageSize = pageMoreSize(),
  defaultPage = 1,
}: GroupsViewProps): ReactElement {
  const [publicGroups, setPublicGroups] = useState<Chat[]>([]);
  const [loading, setLoading] = useState(false);
  const [page, setPage] = useState(defaultPage);
  const [, setVersion] = useState(0);
  const loaded = useRef<string | undefined>(undefined);
  const running = useRef(false);
  const closed = useRef(false);

  const loadPublic = (refresh = false) => {
    if (running.current || filterType !== 'public' || (!refresh && loaded.current === filterType)) return;
    loaded.current = filterType;
    running.current = true;
    setLoading(true);
    chatsStore.fetchPublicChats().then(
      (chats) => {
        running.current = false;
        if (closed.current) return;
        setLoading(false);
        setPublicGroups(chats);
      },
      (error) => {
        running.current = false;
        if (closed.current) return;
        setLoading(false);
        Messager.show(errorText(error), { type: 'danger' });
      },
    );
  };
  useEffect(() => {
    closed.current = false;
    PERF_MARK('switchToContactsGroupsEnd', 'switchToContactsGroupsBegin', 'contactsGroupsViewRenderTime');
    const id = chatsStore.subscribeAny(() => setVersion((value) => value + 1));
    return () => {
      closed.current = true;
      chatsStore.unsubscribe(id);
    };
  }, []);
  useEffect(() => loadPublic());

  const user = getCurrentUser();
  let list: Chat[];
  if (filterType === 'public') list = publicGroups;
  else {
    list = chatsStore.getGroupsChats('default', false, true);
    if (filterType === 'created')
      list = list.filter((chat) => Boolean(user) && chat.createdBy === user!.account);
  }
  const { shown, hidden } = groupsPageSlice(list.length, page, startPageSize, morePageSize);
  return (
    <div className="app-contacts-groups -flex -column">
      <header className="contacts-view-header -flex -items-center -gap-sm">
        <h2 className="contacts-view-title">
          {t(`contacts.groups.${filterType}`, GROUP_TEXTS[filterType] ?? filterType)}
        </h2>
        {filterType === 'public' ? (
          loading ? (
            <i className="mdi mdi-loading spin" aria-label="loading" />
          ) : (
            <button type="button" className="btn btn-sm" onClick={() => loadPublic(true)}>
              {t('common.refresh', '刷新')}
            </button>
          )
        ) : null}
      </header>
      <div className="contacts-view-list -overflow-y-auto -flex-auto">
        {list.slice(0, shown).map((chat) => (
          <ListItem
            key={chat.gid}
            className="contacts-group-row -compact"
            data-gid={chat.gid}
            title={<span title={chat.name}>{chat.name}</span>}
            avatar={
              <ChatAvatar
                chat={chat}
                gid={chat.gid}
                avatarSize={30}
                // A public group the user has not joined has no read position: every message would count.
                showUnread={filterType !== 'public' || Boolean(user && chat.isMember(user.id))}
              />
            }
            link={
              filterType === 'public'
                ? `ovc://confirmJoinPublicChat/${chat.gid}`
                : `#/chats/recents/${chat.gid}`
            }
            actions={
              filterType === 'public' ? null : chat.mute ? (
                <i className="mdi mdi-bell-off text-secondary" aria-label="muted" />
              ) : chat.star ? (
                <i className="mdi mdi-star text-warning" aria-label="starred" />
              ) : null
            }
            onContextMenu={(event) =>
              void showContextMenu('chat.menu', { event: event.nativeEvent, chat, menuType: 'groups' })
            }
          />
        ))}
        {hidden > 0 ? (
          <button
            type="button"
            className="list-item list-end-entry -muted"
            onClick={() => setPage((value) => value + 1)}
          >
            {tf('common.clickShowMoreFormat', '还有 {0} 项…', hidden)}
          </button>
        ) : null}
        {!list.length && !loading ? (
          <ListEndEntry loading={false} total={0} hasMore={false} onLoadMore={() => undefined} />
        ) : null}
      </div>
    </div>
  );
}
