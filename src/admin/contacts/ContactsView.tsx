import { useEffect, useRef, useState, type ReactElement } from 'react';
import { PERF_MARK, onRouteChange } from '../../foundation';
import { chatsStore, membersStore } from '../../data';
import { getCurrentUserID } from '../../session';
import { ChatAvatar, MemberAvatar, showContextMenu, useChat, useMember } from '../../ui';
import { ListItem, Pager, SearchControl, Spinner, type SearchControlHandle } from '../../ui/kit';
import { fetchDeptMembers, deptsStore } from '../depts/deptsStore';
import { ListEndEntry } from '../depts/MembersSelectList';
import { SEARCH_MEMBERS_ERROR } from '../depts/membersListLoader';
import { PICKER_SEARCH_DELAY } from '../pickers/SearchInput';
import { t } from '../langText';

export interface ContactsViewProps {
  deptID: string;
  recPerPage?: number;
  defaultPage?: number;
}

const MEMBER_PROFILE_LINK = 'ovc://showContextMenu/member.profile/';

/** A member row: the one-to-one chat's avatar for others, the member's own for the user. */
function ContactRow({ id }: { id: number }): ReactElement {
  const member = useMember(id);
  useRolesVersion();
  const self = getCurrentUserID() === id;
  const chat = self ? undefined : chatsStore.getContactChat(id);
  useChat(chat?.gid);
  const name = member.displayName;
  const role = member.role ? (deptsStore.getRoleName(member.role) ?? '') : '';
  return (
    <ListItem
      className="contacts-member-row -compact"
      link={`${MEMBER_PROFILE_LINK}${id}`}
      data-gid={chat?.gid}
      data-member={chat ? undefined : id}
      avatar={
        chat ? (
          <ChatAvatar chat={chat} gid={chat.gid} avatarSize={30} showStatusDot />
        ) : (
          <MemberAvatar memberID={id} size={30} showStatusDot />
        )
      }
      title={
        <>
          {name ? (
            <span className="-ellipsis">{name}</span>
          ) : (
            <span className="loading-holder-line" style={{ width: 80 }} />
          )}
          {chat?.mute ? <i className="mdi mdi-bell-off text-secondary" aria-label="muted" /> : null}
        </>
      }
      subtitle={role}
      onContextMenu={(event) => {
        if (chat) void showContextMenu('chat.menu', { event: event.nativeEvent, chat, menuType: 'groups' });
        else void showContextMenu('member', { event: event.nativeEvent, member, params: [id] });
      }}
    />
  );
}

function useRolesVersion(): void {
  const [, setVersion] = useState(0);
  useEffect(() => deptsStore.subscribeRolesChange(() => setVersion((value) => value + 1)), []);
}

interface PageState {
  pageID: number;
  recPerPage: number;
  recTotal: number;
  ids: number[];
}

/** The members of one department (or everyone for "root"), paged, with a server search. */
export function ContactsView({ deptID, recPerPage = 50, defaultPage = 1 }: ContactsViewProps): ReactElement {
  const [page, setPage] = useState<PageState>({ pageID: defaultPage, recPerPage, recTotal: 0, ids: [] });
  const [search, setSearch] = useState('');
  const [results, setResults] = useState<number[]>([]);
  const [loading, setLoading] = useState(false);
  const [, setVersion] = useState(0);
  const searchBox = useRef<SearchControlHandle>(null);
  const ticket = useRef(0);
  const pageRef = useRef(page);
  pageRef.current = page;
  const dept = deptID === 'root' ? 0 : Number(deptID);

  const loadDept = async (pageID: number) => {
    const mine = ++ticket.current;
    setLoading(true);
    const result = await fetchDeptMembers(dept, { pageID: pageID || 1, recPerPage });
    if (mine !== ticket.current) return;
    setLoading(false);
    if (!result) {
      setPage((current) => ({ ...current, ids: [] }));
      return;
    }
    setPage({
      pageID: result.pager?.pageID ?? pageID,
      recPerPage: result.pager?.recPerPage ?? recPerPage,
      recTotal: result.pager?.recTotal ?? result.data.length,
      ids: result.data,
    });
  };
  const runSearch = async (text: string, pageID: number, recTotal: number) => {
    const mine = ++ticket.current;
    setLoading(true);
    try {
      const found = await membersStore.searchFromRemote(text, {
        dept,
        pager: { pageID, recPerPage, recTotal },
      });
      if (mine !== ticket.current) return;
      const list = Array.isArray(found) ? found : found.list;
      const pager = (Array.isArray(found) ? {} : (found.pager ?? {})) as {
        pageID?: number;
        recTotal?: number;
      };
      setResults(list.map((member) => member.id));
      setPage((current) => ({
        ...current,
        recTotal: pager.recTotal ?? list.length,
        pageID: pager.pageID ?? 1,
      }));
    } catch (error) {
      if (mine !== ticket.current) return;
      console.error(SEARCH_MEMBERS_ERROR, error);
      setResults([]);
      setPage((current) => ({ ...current, recTotal: 0, pageID: 1 }));
    }
    setLoading(false);
  };

  useEffect(() => {
    if (search) void runSearch(search, pageRef.current.pageID, pageRef.current.recTotal);
    else void loadDept(1);
  }, [deptID]);
  useEffect(() => {
    PERF_MARK('switchToContactsMembersEnd', 'switchToContactsMembersBegin', 'switchToContactsMembersTime');
    const route = onRouteChange((next) => {
      const box = searchBox.current;
      if (!next.replace(/^#?\/?/, '').startsWith('contacts') && box?.getValue()) box.handleOnClearBtnClick();
    });
    const dept = deptsStore.subscribeDeptsChange(() => setVersion((value) => value + 1));
    return () => {
      ticket.current += 1;
      route.unsubscribe();
      dept();
    };
  }, []);

  const ids = search ? results : page.ids;
  return (
    <div className="app-contacts-view -flex -column">
      <header className="contacts-view-header -flex -items-center -gap-sm">
        <h2 className="contacts-view-title -ellipsis">
          {deptID === 'root' ? t('contacts.members.all', '全部成员') : deptsStore.getDeptName(deptID)}
        </h2>
        {loading ? <Spinner size={16} /> : null}
        <div className="-flex-auto" />
        <SearchControl
          ref={searchBox}
          className="contacts-search"
          placeholder={t('common.search', '搜索')}
          changeDelay={PICKER_SEARCH_DELAY}
          onSearchChange={(text) => {
            const value = text.trim();
            setSearch(value);
            setPage((current) => ({ ...current, pageID: 1, recTotal: 0 }));
            if (!value) {
              setResults([]);
              void loadDept(1);
            } else void runSearch(value, 1, 0);
          }}
        />
        <Pager
          page={page.pageID}
          recPerPage={page.recPerPage}
          recTotal={page.recTotal}
          showFirstLast
          // At the page's right edge a centred tooltip would reach past the window and scroll the page.
          hintClass="hint--bottom-left"
          onPageChange={(next) =>
            search ? void runSearch(search, next, page.recTotal) : void loadDept(next)
          }
        />
      </header>
      <div className="contacts-view-list -overflow-y-auto -flex-auto">
        {loading ? null : ids.map((id) => <ContactRow key={id} id={id} />)}
        {!loading && !ids.length ? (
          <ListEndEntry loading={false} total={0} hasMore={false} onLoadMore={() => undefined} />
        ) : null}
      </div>
    </div>
  );
}
