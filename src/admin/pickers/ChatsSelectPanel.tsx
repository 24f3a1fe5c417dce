import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Lang, classes } from '../../foundation';
import { ChatListItem, MemberListItem, openOnEnter } from '../../ui';
import { DialogActions, GroupList, Spinner } from '../../ui/kit';
import { DeptHeading, deptGroup } from '../depts/DeptsTreeMenu';
import { deptsStore, type Dept } from '../depts/deptsStore';
import { ListEndEntry, RowCheck } from '../depts/MembersSelectList';
import {
  EMPTY_CHATS_LIST,
  entryGid,
  loadChatsPage,
  type ChatsListState,
  type ChatsListType,
} from './chatsListLoader';
import { PickerSearch } from './SearchInput';
import { toggleChosen } from './selectionRules';

/** The filter menu of the chats picker: recent chats, group chats and the department tree. */
export function ChatsSelectMenu({
  className,
  onSelectMenuItem,
}: {
  className?: string;
  onSelectMenuItem?: (type: ChatsListType) => void;
}): ReactElement {
  const [active, setActive] = useState<ChatsListType>('recents');
  const [tree, setTree] = useState<Dept[] | null>(null);
  useEffect(() => {
    let closed = false;
    deptsStore.fetchDeptsTree().then(
      (list) => !closed && setTree(list ?? []),
      () => !closed && setTree(deptsStore.getDeptsTree() ?? []),
    );
    return () => {
      closed = true;
    };
  }, []);
  const select = (type: ChatsListType) => {
    setActive(type);
    onSelectMenuItem?.(type);
  };
  const entry = (type: 'recents' | 'groups', key: string, fallback: string) => (
    <a
      role="button"
      tabIndex={0}
      onKeyDown={openOnEnter}
      className={classes('list-item -compact', { active: active === type })}
      onClick={(event) => {
        event.preventDefault();
        select(type);
      }}
    >
      {Lang.string(key, fallback)}
    </a>
  );
  return (
    <div className={classes('app-depts-tree -compact', className)}>
      {entry('recents', 'chat.menu.recents', '最近聊天')}
      {entry('groups', 'chat.menu.groups', '讨论组')}
      <GroupList
        group={{
          root: true,
          list: [
            {
              type: 'group',
              id: 'contacts',
              title: Lang.string('chat.menu.contacts', '联系人'),
              list: tree?.map(deptGroup) ?? [],
            },
          ],
        }}
        itemConverter={(item) =>
          (item as Dept).dept || (item as { id?: unknown }).id === 'contacts' ? item : deptGroup(item as Dept)
        }
        checkIsGroup={() => true}
        defaultExpand
        toggleWithHeading={false}
        headingCreator={(group, state) => (
          <DeptHeading
            group={group}
            state={state}
            active={active === group.id}
            onSelect={() => select(group.id as ChatsListType)}
          />
        )}
      />
      {tree === null ? <Spinner className="-p-sm" /> : null}
    </div>
  );
}

export interface ChatsSelectListProps {
  selections?: readonly string[];
  excludes?: readonly string[];
  onClickChat?: (gid: string) => void;
  recPerPage?: number;
  type?: ChatsListType;
  searchValue?: string;
}

export function ChatsSelectList({
  selections = [],
  excludes,
  onClickChat,
  recPerPage = 20,
  type = 'recents',
  searchValue = '',
}: ChatsSelectListProps): ReactElement {
  const [state, setState] = useState<ChatsListState>(EMPTY_CHATS_LIST);
  const [loading, setLoading] = useState(false);
  const generation = useRef(0);
  const stateRef = useRef(state);
  stateRef.current = state;
  const load = (restart: boolean) => {
    const ticket = ++generation.current;
    setLoading(true);
    if (restart) setState(EMPTY_CHATS_LIST);
    loadChatsPage(type, searchValue, recPerPage, stateRef.current, restart).then(
      (next) => {
        if (ticket !== generation.current) return;
        setState(next);
        setLoading(false);
      },
      (error) => {
        if (ticket !== generation.current) return;
        console.error('Loading the chats list failed', error);
        setLoading(false);
      },
    );
  };
  useEffect(() => {
    load(true);
    return () => {
      generation.current += 1;
    };
  }, [type, searchValue]);
  const skip = new Set(excludes ?? []);
  const chosen = new Set(selections);
  const pageCount = recPerPage ? Math.ceil(state.total / recPerPage) : 0;
  return (
    <div className="app-chats-select-list">
      {state.entries.map((entry) => {
        const gid = entryGid(entry);
        if (!gid || skip.has(gid)) return null;
        const check = <RowCheck checked={chosen.has(gid)} />;
        return typeof entry === 'number' ? (
          <MemberListItem
            key={gid}
            memberID={entry}
            avatarSize={24}
            className="-compact"
            onClick={() => onClickChat?.(gid)}
            actions={check}
          />
        ) : (
          <ChatListItem
            key={gid}
            gid={gid}
            avatarSize={24}
            showStatusDot
            className="-compact"
            onClick={() => onClickChat?.(gid)}
          >
            {check}
          </ChatListItem>
        );
      })}
      <ListEndEntry
        loading={loading}
        total={state.total}
        hasMore={state.total > 0 && state.page < pageCount}
        onLoadMore={() => load(false)}
      />
    </div>
  );
}

/** A chosen gid as a row: the member of a one-to-one chat with the user, else the chat. */
function ChosenChat({ gid, onRemove }: { gid: string; onRemove: () => void }): ReactElement {
  const remove = <i className="mdi mdi-close-circle text-secondary" aria-label="remove" />;
  return (
    <ChatListItem gid={gid} avatarSize={24} className="-compact chat-online" onClick={onRemove}>
      {remove}
    </ChatListItem>
  );
}

export interface ChatsSelectPanelProps {
  selections?: readonly string[];
  excludes?: readonly string[];
  onFinish: (gids: string[]) => void;
  selectTip?: string;
  header?: ReactNode;
}

/** Picks several chats among recent chats, group chats and department members. */
export function ChatsSelectPanel({
  selections,
  excludes,
  onFinish,
  selectTip,
  header,
}: ChatsSelectPanelProps): ReactElement {
  const [chosen, setChosen] = useState<string[]>(() => [...(selections ?? [])]);
  const [type, setType] = useState<ChatsListType>('recents');
  const [search, setSearch] = useState('');
  const filterName = typeof type === 'number' ? 'contacts' : type;
  const fallbacks = { recents: '搜索最近会话', groups: '搜索讨论组', contacts: '搜索联系人' } as const;
  return (
    <div className="app-chats-select app-select-panel -column">
      {header}
      <div className="-flex picker-columns">
        <div className="picker-column">
          <div className="picker-column-header">{Lang.string('common.filter', '筛选')}</div>
          <div className="picker-scroll">
            <ChatsSelectMenu onSelectMenuItem={setType} />
          </div>
        </div>
        <div className="picker-column">
          <div className="picker-tip">
            {selectTip ?? Lang.string('chat.create.groupsTip', '选择参与会话的联系人')}
          </div>
          <PickerSearch
            key={String(type)}
            placeholder={
              Lang.string(`chats.search.${filterName}`) ?? Lang.string('common.search', fallbacks[filterName])
            }
            onSearchChange={setSearch}
          />
          <div className="picker-scroll">
            <ChatsSelectList
              type={type}
              excludes={excludes}
              selections={chosen}
              searchValue={search}
              onClickChat={(gid) => setChosen((list) => toggleChosen(list, gid))}
            />
          </div>
        </div>
        <div className="picker-column">
          <div className="picker-column-header">
            {Lang.string('chat.invite.choosed', '已选择')} ({chosen.length})
          </div>
          <div className="picker-scroll picker-chosen">
            {chosen.map((gid) => {
              const remove = () => setChosen((list) => list.filter((item) => item !== gid));
              return <ChosenChat key={gid} gid={gid} onRemove={remove} />;
            })}
          </div>
        </div>
      </div>
      <DialogActions
        confirmDisabled={!chosen.length}
        onConfirm={() => onFinish([...chosen])}
        onCancel={() => onFinish([])}
      />
    </div>
  );
}
