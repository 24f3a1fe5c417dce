import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { classes, navigate } from '../../foundation';
import { chatsStore, type Chat } from '../../data';
import { joinOrExitChat } from '../../chat';
import { ChatAvatar, openOnEnter } from '../../ui';
import { ListItem, Messager, SearchControl, Spinner } from '../../ui/kit';
import { errorText, t, tf } from '../langText';

export interface ChatJoinPublicProps {
  onRequestClose?: () => void;
  className?: string;
  children?: ReactNode;
}

/** The loaded public groups the user is not in yet that match the (lower-cased) search text. */
export function joinablePublicChats(
  chats: Chat[],
  search: string,
  isLocal: (gid: string) => boolean,
): Chat[] {
  return chats.filter(
    (chat) =>
      !isLocal(chat.gid) &&
      (!search || (chat.name ?? '').toLowerCase().includes(search) || chat.gid === search),
  );
}

/** Lists the public groups the user may join, filtered by a search text, and joins the chosen one. */
export function ChatJoinPublic({ onRequestClose, className, children }: ChatJoinPublicProps): ReactElement {
  const [choosed, setChoosed] = useState<Chat | undefined>();
  const [search, setSearch] = useState('');
  const [chats, setChats] = useState<Chat[]>([]);
  const [loading, setLoading] = useState(true);
  const closed = useRef(false);

  const load = () => {
    setLoading(true);
    chatsStore.fetchPublicChats().then(
      (list) => {
        if (closed.current) return;
        setChats(list);
        setLoading(false);
      },
      (error) => {
        if (closed.current) return;
        setChats([]);
        setLoading(false);
        const text = errorText(error);
        if (text) Messager.show(text, { type: 'danger' });
      },
    );
  };
  useEffect(() => {
    closed.current = false;
    load();
    return () => {
      closed.current = true;
    };
  }, []);

  const join = async () => {
    if (!choosed) return;
    try {
      await joinOrExitChat(choosed);
      if (closed.current) return;
      navigate('chats', 'groups', choosed.gid);
      onRequestClose?.();
    } catch (error) {
      const text = errorText(error);
      if (text) Messager.show(text, { type: 'danger' });
    }
  };

  const shown = loading ? [] : joinablePublicChats(chats, search, (gid) => Boolean(chatsStore.getChat(gid)));
  return (
    <div className={classes('app-chat-join-public -flex -column -gap-sm', className)}>
      <header className="join-public-header -flex -items-center -gap-sm">
        <i className="mdi mdi-arrow-right-bold-circle-outline" aria-hidden="true" />
        <strong className="-flex-auto">{t('chat.create.joinGroupTip', '选择一个公开讨论组')}</strong>
        <button
          type="button"
          className="btn primary join-public-btn"
          disabled={!choosed}
          onClick={() => void join()}
        >
          {choosed
            ? tf('chat.create.joinGroup.format', '加入 “{0}”', choosed.name ?? choosed.gid)
            : t('chat.create.join', '加入')}
        </button>
      </header>
      <div className="join-public-tools -flex -items-center -gap-sm">
        <a
          role="button"
          tabIndex={0}
          onKeyDown={openOnEnter}
          className={classes('join-public-refresh', { disabled: loading })}
          aria-disabled={loading || undefined}
          onClick={(event) => {
            event.preventDefault();
            if (!loading) load();
          }}
        >
          <i className="mdi mdi-refresh" aria-hidden="true" /> {t('common.refresh', '刷新')}
        </a>
        <div className="-flex-auto" />
        <SearchControl
          className="join-public-search"
          placeholder={t('common.search', '搜索')}
          defaultValue={search}
          onSearchChange={(text) => setSearch(text.trim().toLowerCase())}
        />
      </div>
      <div className="join-public-list -overflow-y-auto -flex-auto">
        {loading ? (
          <Spinner size={36} />
        ) : (
          shown.map((chat) => (
            <ListItem
              key={chat.gid}
              className="join-public-row -compact"
              active={choosed?.gid === chat.gid}
              data-gid={chat.gid}
              aria-selected={choosed?.gid === chat.gid}
              avatar={<ChatAvatar chat={chat} gid={chat.gid} avatarSize={30} />}
              title={<span className="-ellipsis">{chat.name}</span>}
              actions={
                choosed?.gid === chat.gid ? (
                  <i className="mdi mdi-check-circle text-success" aria-hidden="true" />
                ) : undefined
              }
              onClick={() => setChoosed(chat)}
            />
          ))
        )}
      </div>
      {children}
    </div>
  );
}
