import { useEffect, useState, type ReactElement } from 'react';
import { Lang, classes } from '../../foundation';
import { chatsStore } from '../../data';
import { ChatListItem, MemberListItem } from '../../ui';
import { Checkbox } from '../../ui/kit';
import { DeptsTreeMenu } from '../depts/DeptsTreeMenu';
import { MembersSelectList } from '../depts/MembersSelectList';
import { PickerSearch } from './SearchInput';
import { allShownChosen, selectAllShown, selectInverseShown, toggleChosen } from './selectionRules';

export type MembersScope = 'groups' | 'depts';

/** The panel hands its chosen list to its dialog through this holder. */
export interface SelectionsHolder<T> {
  selections: T[];
}

export interface MembersSelectPanelProps {
  cgid?: string;
  scopes?: readonly MembersScope[];
  selectTip?: string;
  excludes?: readonly number[];
  selections?: readonly number[];
  holder?: SelectionsHolder<number>;
  className?: string;
}

const ALL_SCOPES: readonly MembersScope[] = ['groups', 'depts'];

function GroupChatsFilter({ active, onChoose }: { active?: string; onChoose: (gid: string) => void }) {
  const [search, setSearch] = useState('');
  const chats = search
    ? chatsStore.searchGroupChats(search)
    : chatsStore.getGroupsChats('recentFirst', false, false);
  return (
    <>
      <PickerSearch onSearchChange={setSearch} />
      <div className="picker-scroll">
        {chats.map((chat) => (
          <ChatListItem
            key={chat.gid}
            gid={chat.gid}
            avatarSize={24}
            className="-compact"
            active={chat.gid === active}
            onClick={() => onChoose(chat.gid)}
            {...{ id: `membersSelectChatSearchListItem-${chat.gid}` }}
          />
        ))}
      </div>
    </>
  );
}

/** Picks several members by group chat or by department; the right column lists the chosen ones. */
export function MembersSelectPanel({
  cgid = '',
  scopes = ALL_SCOPES,
  selectTip,
  excludes,
  selections,
  holder,
  className,
}: MembersSelectPanelProps): ReactElement {
  const [filter, setFilter] = useState<MembersScope>(scopes[0] ?? 'depts');
  const [chosen, setChosen] = useState<number[]>(() => [...(selections ?? [])]);
  const [dept, setDept] = useState(0);
  const [chat, setChat] = useState<string | undefined>(scopes[0] === 'groups' && cgid ? cgid : undefined);
  const [search, setSearch] = useState('');
  const [shown, setShown] = useState<number[]>([]);
  useEffect(() => {
    if (holder) holder.selections = chosen;
  }, [chosen, holder]);
  const allSelected = allShownChosen(chosen, shown);
  const both = scopes.includes('groups') && scopes.includes('depts');
  const tab = (scope: MembersScope, key: string, fallback: string) =>
    scopes.includes(scope) ? (
      both ? (
        <button
          type="button"
          className={classes('btn btn-sm', { primary: filter === scope })}
          aria-pressed={filter === scope}
          onClick={() => {
            setFilter(scope);
            if (scope === 'groups') setDept(0);
            else setChat(undefined);
          }}
        >
          {Lang.string(key, fallback)}
        </button>
      ) : (
        <span className="picker-filter-name">{Lang.string(key, fallback)}</span>
      )
    ) : null;
  return (
    <div className={classes('app-members-select app-select-panel', className)}>
      <div className="picker-column">
        <div className="picker-column-header -flex -gap-xs">
          {tab('groups', 'chat.create.filterByGroup', '按群组筛选')}
          {tab('depts', 'chat.create.filterByDept', '按部门筛选')}
        </div>
        {filter === 'groups' ? (
          <GroupChatsFilter active={chat} onChoose={setChat} />
        ) : (
          <div className="picker-scroll">
            <DeptsTreeMenu onSelectMenuItem={setDept} />
          </div>
        )}
      </div>
      <div className="picker-column">
        <div className="picker-tip">
          {selectTip ?? Lang.string('chat.create.groupsTip', '选择参与会话的联系人')}
        </div>
        <PickerSearch onSearchChange={setSearch} />
        <div className="picker-tools -flex -items-center -justify-between">
          <button
            type="button"
            className="btn btn-sm"
            onClick={() => setChosen((list) => selectInverseShown(list, shown))}
          >
            {Lang.string('common.selectInverse', '反选')}
          </button>
          <Checkbox
            checked={allSelected}
            label={Lang.string('common.selectAll', '全选')}
            onChange={() => setChosen((list) => selectAllShown(list, shown, allSelected))}
          />
        </div>
        <div className="picker-scroll">
          <MembersSelectList
            recPerPage={100}
            cgid={filter === 'groups' ? (chat ?? '') : ''}
            deptID={filter === 'groups' ? 0 : dept}
            excludes={excludes}
            selections={chosen}
            searchValue={search}
            onMembersChange={setShown}
            onClickMember={(id) => setChosen((list) => toggleChosen(list, id))}
          />
        </div>
      </div>
      <div className="picker-column">
        <div className="picker-column-header">
          {Lang.string('chat.invite.choosed', '已选择')} ({chosen.length})
        </div>
        <div className="picker-scroll picker-chosen">
          {chosen.map((id) => (
            <MemberListItem
              key={id}
              memberID={id}
              avatarSize={24}
              className="-compact"
              onClick={() => setChosen((list) => list.filter((item) => item !== id))}
              actions={<i className="mdi mdi-close-circle text-secondary" aria-label="remove" />}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
