import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Lang } from '../../foundation';
import { chatsStore, membersStore } from '../../data';
import { MemberListItem } from '../../ui';
import { DialogActions } from '../../ui/kit';
import { ListEndEntry, RowCheck } from '../depts/MembersSelectList';
import { EMPTY_MEMBERS_LIST, SEARCH_MEMBERS_ERROR, type MembersListState } from '../depts/membersListLoader';
import { Modal, createLayerIdFor, type DisplayLayerHandle } from './pickerModal';
import { PickerSearch } from './SearchInput';

export interface ChatMemberListProps {
  selection?: number | null;
  excludes?: readonly number[];
  onClickMember?: (id: number) => void;
  recPerPage?: number;
  chatGid?: string;
  searchValue?: string;
  onMembersChange?: (ids: number[]) => void;
}

/** Loads the chat's members, or a page of search results within the chat. */
export async function loadChatMembers(
  chatGid: string,
  searchValue: string,
  excludes: readonly number[],
  recPerPage: number,
  state: MembersListState,
  restart: boolean,
): Promise<MembersListState> {
  if (!searchValue) {
    const members = (await chatsStore.tryFetchChatMembers(chatGid).catch(() => undefined)) ?? new Set();
    const skip = new Set(excludes);
    const ids = [...members].map(Number).filter((id) => id > 0 && !skip.has(id));
    return { ids, page: 1, total: ids.length };
  }
  const pageID = restart ? 1 : state.page + 1;
  try {
    const found = await membersStore.searchFromRemote(searchValue, {
      chat: chatGid,
      exclude: [...excludes],
      pager: { recPerPage, recTotal: restart ? 0 : state.total, pageID },
    });
    const list = Array.isArray(found) ? found : found.list;
    const pager = (Array.isArray(found) ? {} : (found.pager ?? {})) as { pageID?: number; recTotal?: number };
    return {
      ids: list.map((member) => member.id),
      page: pager.pageID ?? pageID,
      total: pager.recTotal ?? list.length,
    };
  } catch (error) {
    console.error(SEARCH_MEMBERS_ERROR, error);
    return { ids: [], page: 1, total: 0 };
  }
}

export function ChatMemberList({
  selection,
  excludes = [],
  onClickMember,
  recPerPage = 20,
  chatGid = '',
  searchValue = '',
  onMembersChange,
}: ChatMemberListProps): ReactElement {
  const [state, setState] = useState<MembersListState>(EMPTY_MEMBERS_LIST);
  const [loading, setLoading] = useState(false);
  const generation = useRef(0);
  const stateRef = useRef(state);
  stateRef.current = state;
  const load = (restart: boolean) => {
    const ticket = ++generation.current;
    setLoading(true);
    void loadChatMembers(chatGid, searchValue, excludes, recPerPage, stateRef.current, restart).then(
      (next) => {
        if (ticket !== generation.current) return;
        setState(next);
        setLoading(false);
        onMembersChange?.(next.ids);
      },
    );
  };
  useEffect(() => {
    load(true);
    return () => {
      generation.current += 1;
    };
  }, [searchValue, chatGid]);
  const pageCount = searchValue && recPerPage ? Math.ceil(state.total / recPerPage) : 1;
  return (
    <div className="app-chat-member-list">
      {state.ids.map((id) => (
        <MemberListItem
          key={id}
          memberID={id}
          avatarSize={24}
          className="-compact"
          onClick={() => onClickMember?.(id)}
          actions={<RowCheck checked={selection === id} />}
        />
      ))}
      <ListEndEntry
        loading={loading}
        total={state.total}
        hasMore={state.total > 0 && state.page < pageCount}
        onLoadMore={() => load(false)}
      />
    </div>
  );
}

export interface ChatMemberSelectProps {
  chatGid: string;
  selection?: number | null;
  excludes?: readonly number[];
  onFinish: (id: number | null) => void;
  selectTip?: string;
}

/** Picks one member of one chat. */
export function ChatMemberSelect({
  chatGid,
  selection,
  excludes,
  onFinish,
  selectTip,
}: ChatMemberSelectProps): ReactElement {
  const [chosen, setChosen] = useState<number | null>(selection ?? null);
  const [search, setSearch] = useState('');
  return (
    <div className="app-members-select app-select-panel -column">
      <div className="picker-column picker-single">
        <div className="picker-tip">
          {selectTip ?? Lang.string('chat.group.transferTips', '选择要转让给的成员')}
        </div>
        <PickerSearch onSearchChange={setSearch} />
        <div className="picker-scroll">
          <ChatMemberList
            chatGid={chatGid}
            excludes={excludes}
            selection={chosen}
            searchValue={search}
            onClickMember={setChosen}
          />
        </div>
      </div>
      <DialogActions
        confirmDisabled={chosen === null}
        onConfirm={() => onFinish(chosen)}
        onCancel={() => onFinish(null)}
      />
    </div>
  );
}

export interface MemberSelectOptions {
  chatGid: string;
  selection?: number;
  excludes?: number[];
  selectTip?: string;
}

export const MemberSelectDialog = Object.freeze({
  /** Resolves with the chosen member id, or null when the dialog closes any other way. */
  show(options: MemberSelectOptions, onShown?: (layer: DisplayLayerHandle) => void): Promise<number | null> {
    return new Promise((resolve) => {
      let settled = false;
      const id = createLayerIdFor('member-select');
      const finish = (member: number | null) => {
        if (settled) return;
        settled = true;
        resolve(member);
        Modal.remove(id);
      };
      Modal.show(
        {
          id,
          className: 'app-member-select-dialog app-picker-dialog',
          style: { width: 300, height: 500 },
          actions: false,
          closeButton: false,
          content: <ChatMemberSelect {...options} onFinish={finish} />,
          onHidden: () => finish(null),
        },
        onShown,
      );
    });
  },
});
