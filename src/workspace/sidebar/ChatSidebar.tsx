import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Lang, classes, events, executeCommand, navigate } from '../../foundation';
import {
  activateChat,
  chatsStore,
  getChatMembers,
  getOne2OneChatGidWith,
  membersStore,
  onActiveChatChange,
  type Chat,
} from '../../data';
import { filesStore, kickOffMembersFromChat } from '../../chat';
import type { Member } from '../../entities/member';
import { getCurrentUser, getCurrentUserID, isCurrentUser } from '../../session';
import { showContextMenu, useChat, useStoreVersion } from '../../ui';
import {
  Button,
  EmojiTextView,
  FileList,
  Messager,
  Modal,
  SearchControl,
  Spinner,
  TabPane,
  Tabs,
  type FileListFile,
} from '../../ui/kit';
import { MemberList } from './MemberList';
import { MemberProfile } from './MemberProfile';
import { memberActions, searchFiles, sortSidebarMembers, type MemberActionId } from './sidebarRules';
import { chatSidebarServices } from './sidebarServices';
import './chatSidebar.css';

/** A file search waits this long after the last key. */
export const FILE_SEARCH_DELAY = 1000;
/** The most recent contacts the system chat's sidebar lists. */
const RECENT_CONTACTS_LIMIT = 20;
const MESSAGE_MENU_EXCLUDE = ['message-unpin', 'message-pin', 'message-reply'];

function text(key: string): string {
  return Lang.string(key) ?? key;
}

interface SidebarPartProps {
  className?: string;
  children?: ReactNode;
}

/** The two tabs of a chat's sidebar: profile, recent contacts or members by the chat's kind, then files. */
export function ChatSidebar({ chat, className, children }: SidebarPartProps & { chat: Chat }): ReactElement {
  let first: ReactElement;
  if (chat.isOne2One) {
    first = (
      <TabPane paneKey="profile" label={text('chat.sidebar.tab.profile.label')}>
        <ChatSidebarProfile gid={chat.gid} />
      </TabPane>
    );
  } else if (chat.isSystem) {
    first = (
      <TabPane paneKey="recentContacts" label={text('chat.sidebar.tab.recentContacts.label')}>
        <ChatSidebarRecentContacts chat={chat} />
      </TabPane>
    );
  } else {
    first = (
      <TabPane paneKey="peoples" label={text('chat.sidebar.tab.peoples.label')}>
        <ChatSidebarPeoples chat={chat} />
      </TabPane>
    );
  }
  return (
    <div className={classes('app-chat-sidebar', className)}>
      <Tabs key={chat.gid} navClassName="app-chat-sidebar-tabs" contentClassName="app-chat-sidebar-content">
        {first}
        <TabPane paneKey="files" label={text('chat.sidebar.tab.files.label')}>
          {() => <ChatSidebarFiles cgid={chat.gid} />}
        </TabPane>
      </Tabs>
      {children}
    </div>
  );
}

export function ChatSidebarProfile({ gid, className, children }: SidebarPartProps & { gid: string }) {
  const chat = useChat(gid);
  if (!chat) return null;
  return (
    <div className={classes('app-chat-sidebar-profile', className)}>
      <MemberProfile memberId={chat.theOtherMemberID} compact />
      {children}
    </div>
  );
}

/** The member card at a point, hanging to the left of it. */
function showMemberCard(event: MouseEvent<HTMLElement>, member: Member, x: number, y: number): void {
  void showContextMenu('member.profile', {
    event: event.nativeEvent,
    showMentionBtn: true,
    member,
    options: { onItemClick: () => false, position: { x, y, direction: 'bottom-end' } },
  });
}

function useAnyMemberChange(): number {
  return useStoreVersion(anyMember, 'any');
}
const anyMember = {
  subscribe: (_keys: unknown, listener: () => void) => membersStore.subscribeAny(listener),
  unsubscribe: (id: symbol) => membersStore.unsubscribe(id),
};

export function ChatSidebarRecentContacts({ chat, className, children }: SidebarPartProps & { chat: Chat }) {
  const version = useAnyMemberChange();
  const members = useMemo(() => chatsStore.getRecentContactMembers(RECENT_CONTACTS_LIMIT), [version]);
  return (
    <div className={classes('app-chat-sidebar-recents', className)}>
      <MemberList
        members={members}
        className="compact"
        onItemClick={function (this: Member, event) {
          const box = event.currentTarget.parentElement?.parentElement?.getBoundingClientRect();
          const zoom = Number((document.body.style as { zoom?: string }).zoom) || 1;
          showMemberCard(event, this, Math.ceil((box?.left ?? event.pageX) * zoom), event.clientY);
        }}
        onItemContextMenu={function (this: Member, event) {
          void showContextMenu('chat.sidebar.member', { event: event.nativeEvent, chat, member: this });
        }}
      />
      {children}
    </div>
  );
}

function MemberMarks({ chat, member }: { chat: Chat; member: Member }): ReactElement {
  const blocked = !chat.isCommitter(member);
  const admin = chat.isAdmin(member);
  return (
    <>
      {blocked ? (
        <i
          className="icon mdi mdi-lock-outline app-member-mark"
          title={text('chat.committers.blocked')}
          aria-label={text('chat.committers.blocked')}
        />
      ) : null}
      {admin ? (
        <i
          className={classes(
            'icon mdi app-member-mark',
            chat.isOwner(member) ? 'mdi-account-star owner' : 'mdi-account-cog-outline',
          )}
          title={text('chat.role.admin')}
          aria-label={text('chat.role.admin')}
        />
      ) : null}
    </>
  );
}

/** The chat's members: the member card on click, picking several for a chat, a group or a removal. */
export function ChatSidebarPeoples({ chat: given, className, children }: SidebarPartProps & { chat: Chat }) {
  const chat = useChat(given.gid) ?? given;
  const [selection, setSelection] = useState(false);
  const [chosen, setChosen] = useState<ReadonlySet<number>>(() => new Set());
  const members = getChatMembers(chat);
  const ids = useMemo(() => members.map((member) => member.id), [members.map((m) => m.id).join(',')]);
  useStoreVersion(membersStore, ids.length ? ids : undefined);
  const empty = members.length === 0;
  useEffect(() => {
    if (empty) void chatsStore.tryFetchChatMembers(chat.gid);
  }, [empty, chat.gid]);
  const endSelection = useCallback(() => {
    setSelection(false);
    setChosen(new Set());
  }, []);
  useEffect(() => {
    const id = onActiveChatChange(() => endSelection());
    return () => void events.off(id);
  }, [endSelection]);

  const user = getCurrentUser();
  const sorted = sortSidebarMembers(members, getCurrentUserID(), (member) => chat.isAdmin(member));
  const actions = memberActions({
    isSystemChat: chat.isSystem,
    selection,
    chosen: chosen.size,
    canInvite: Boolean(user && chat.canInvite(user) && chatSidebarServices().showChatInviteDialog),
    canKickOff: Boolean(user && chat.canKickOff(user)),
  });
  const run: Record<MemberActionId, () => void> = {
    'chat.sidebar.createChat': () => {
      const [id] = chosen;
      activateChat(getOne2OneChatGidWith(id), { menu: 'recents' });
    },
    'chat.sidebar.createGroup': () => {
      chatSidebarServices()
        .createGroupChat([...chosen])
        .then((group) => {
          if (group) navigate('chats', 'groups', group.gid);
          endSelection();
        })
        .catch((error: unknown) =>
          Messager.show(error instanceof Error ? error.message : String(error), { type: 'danger' }),
        );
    },
    'chat.sidebar.invite': () => {
      endSelection();
      chatSidebarServices().showChatInviteDialog?.(chat);
    },
    'chat.sidebar.removeMember': () => {
      void Modal.confirm(text('chat.kickOffFromGroup.confirm.batch'))
        .then(async (yes) => {
          if (yes) await kickOffMembersFromChat(chat, [...chosen]);
        })
        .catch((error: unknown) => console.warn('Removing members failed', error))
        .finally(endSelection);
    },
    'chat.sidebar.cancelSelection': endSelection,
  };

  if (empty) {
    return (
      <div className={classes('app-chat-sidebar-peoples', className)}>
        <Spinner />
      </div>
    );
  }
  return (
    <div className={classes('app-chat-sidebar-peoples', className)}>
      <MemberList
        members={sorted}
        chosen={chosen}
        selection={selection}
        className="app-chat-sidebar-members"
        contentRender={(member) => <MemberMarks chat={chat} member={member} />}
        onItemClick={function (this: Member, event) {
          if (!selection) {
            const box = event.currentTarget.parentElement?.parentElement?.getBoundingClientRect();
            const top = event.currentTarget.parentElement?.getBoundingClientRect().top ?? event.clientY;
            showMemberCard(event, this, (box?.left ?? event.clientX) - 20, top);
            return;
          }
          if (isCurrentUser(this.id)) return;
          const next = new Set(chosen);
          if (next.has(this.id)) next.delete(this.id);
          else next.add(this.id);
          setChosen(next);
        }}
        onItemContextMenu={function (this: Member, event) {
          void showContextMenu('chat.sidebar.member', {
            event: event.nativeEvent,
            chat,
            member: this,
            ...(selection ? {} : { onClickMultiSelection: () => setSelection(true) }),
          });
        }}
      />
      {actions.length ? (
        <div className="app-chat-sidebar-actions">
          {actions.map((id) => (
            <Button
              key={id}
              className="app-chat-sidebar-action"
              btnClass={id === 'chat.sidebar.cancelSelection' ? '-ghost' : 'primary'}
              data-action={id}
              onClick={run[id]}
            >
              {text(id)}
            </Button>
          ))}
        </div>
      ) : null}
      {children}
    </div>
  );
}

type SidebarFile = ReturnType<typeof filesStore.getChatFiles>[number];
/** The kit's list reads its own few fields of a file record; the row component reads the rest. */
type ListedFile = SidebarFile & FileListFile;

/** The file of the list row an event came from (the row carries the file's gid). */
function fileOfRow(files: readonly SidebarFile[], target: EventTarget): SidebarFile | undefined {
  const row = (target as Element).closest?.('[data-file]');
  const gid = row?.getAttribute('data-file');
  return gid ? files.find((file) => file.gid === gid) : undefined;
}

/** The chat's files, searchable; a click shows the file's message, a right click its message menu. */
export function ChatSidebarFiles({ cgid, className, children }: SidebarPartProps & { cgid: string }) {
  const [files, setFiles] = useState<SidebarFile[]>(() => filesStore.getChatFiles(cgid));
  const [search, setSearch] = useState('');
  const [marked, setMarked] = useState<Element | undefined>();
  useEffect(() => {
    let live = true;
    const read = () => live && setFiles(filesStore.getChatFiles(cgid));
    filesStore
      .loadChatFiles(cgid)
      .then(read)
      .catch((error: unknown) => console.warn('Loading the chat files failed', error));
    const id = filesStore.subscribeAny((changed: unknown) => {
      const list = (Array.isArray(changed) ? changed : [changed]) as Array<{ cgid?: string }>;
      if (list.some((file) => file?.cgid === cgid)) read();
    });
    return () => {
      live = false;
      filesStore.unsubscribe(id);
    };
  }, [cgid]);
  useEffect(() => {
    // The row of the right click stays marked until the next click anywhere.
    if (!marked) return undefined;
    marked.classList.add('selected');
    const clear = () => setMarked(undefined);
    document.addEventListener('click', clear, { once: true });
    return () => {
      marked.classList.remove('selected');
      document.removeEventListener('click', clear);
    };
  }, [marked]);
  const shown = useMemo(() => searchFiles(files, search), [files, search]);
  return (
    <div className={classes('app-chat-sidebar-files', className)}>
      {files.length ? (
        <SearchControl
          className="app-chat-sidebar-files-search"
          placeholder={text('common.search')}
          changeDelay={FILE_SEARCH_DELAY}
          onSearchChange={setSearch}
        />
      ) : null}
      {shown.length ? (
        // The row component takes the list's handlers as plain element handlers, called with the event
        // alone: the rows' clicks are read here, by the row's file.
        <div
          className="app-chat-sidebar-file-rows"
          onClick={(event) => {
            if ((event.target as Element).closest('.app-file-actions')) return;
            const file = fileOfRow(shown, event.target);
            if (file?.messageID !== undefined) void executeCommand('showChatMessage', cgid, file.messageID);
          }}
          onContextMenu={(event) => {
            const row = (event.target as Element).closest('.app-file-list[role="list"] > [data-file]');
            if (!row) return;
            event.preventDefault();
            setMarked(row);
            const file = fileOfRow(shown, row);
            if (file?.messageID === undefined) return;
            void showContextMenu('message', {
              event: event.nativeEvent,
              message: file.messageID,
              options: { exclude: MESSAGE_MENU_EXCLUDE },
            });
          }}
        >
          <FileList
            files={shown as ListedFile[]}
            className="app-chat-sidebar-file-list"
            multiLines
            compact
            showDate
            showSender
          />
        </div>
      ) : (
        <div className="app-chat-sidebar-files-empty">
          <EmojiTextView name=":blowfish:" />
          <div>
            {text(files.length ? 'common.files.findCount.none' : 'chat.sidebar.tab.files.noFilesHere')}
          </div>
        </div>
      )}
      {children}
    </div>
  );
}
