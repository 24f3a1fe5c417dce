// The message views' gallery: a signed-in user's chats shown as the message column, with older pages
// and both schemes, for the end-to-end tests in a real app window. It is a test page, never a product
// view (the chats page shows messages in the product).
import { useEffect, useState, type FormEvent, type ReactElement } from 'react';
import { chatsStore } from '../../data';
import { getCurrentUser, login } from '../../session';
import { useStoreVersion } from '../../ui';
import { chatMessagesListStore } from '../chatMessagesList';
import { MessageList } from '../MessageList';
import { useChatMessagesList } from '../useChatMessagesList';

function serverUrl(): string {
  const env = (window as { process?: { env?: Record<string, string> } }).process?.env ?? {};
  return env.SERVER_URL ?? '';
}

function ChatColumn({ cgid }: { cgid: string }): ReactElement {
  const record = useChatMessagesList(cgid);
  const [loading, setLoading] = useState(false);
  const loadMore = () => {
    setLoading(true);
    void chatMessagesListStore.loadMoreList(cgid).finally(() => setLoading(false));
  };
  return (
    <div className="gallery-chat" data-cgid={cgid} data-count={record.list.length}>
      {record.canLoadMore ? (
        <button type="button" id="gallery-load-more" className="btn" disabled={loading} onClick={loadMore}>
          Load more
        </button>
      ) : null}
      <MessageList messagesOrIndexes={record.list} cgid={cgid} fromHistory={false} bubbleContextMenu />
    </div>
  );
}

export function MessagesGallery(): ReactElement {
  const [user, setUser] = useState(() => getCurrentUser());
  const [error, setError] = useState('');
  const [cgid, setCgid] = useState('');
  const [ready, setReady] = useState(chatsStore.isReady);
  const [dark, setDark] = useState(false);
  useStoreVersion(chatsStore, cgid || undefined);
  useEffect(() => {
    const id = chatsStore.subscribeChatsReadyEvent(() => setReady(true));
    return () => chatsStore.unsubscribeChatsReadyEvent(id);
  }, []);
  useEffect(() => {
    document.body.dataset.themeScheme = dark ? 'dark' : 'light';
    document.body.classList.toggle('theme-dark', dark);
  }, [dark]);

  const signIn = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const form = new FormData(event.currentTarget);
    setError('');
    login({
      server: serverUrl(),
      account: String(form.get('account') ?? ''),
      authKey: String(form.get('password') ?? ''),
    }).then(setUser, (reason: unknown) => setError(String((reason as Error)?.message ?? reason)));
  };

  if (!user) {
    return (
      <form
        id="gallery-sign-in"
        onSubmit={signIn}
        style={{ padding: 24, display: 'grid', gap: 8, width: 280 }}
      >
        <input name="account" placeholder="account" autoFocus />
        <input name="password" type="password" placeholder="password" />
        <button type="submit" className="btn primary">
          Sign in
        </button>
        {error ? <div className="text-danger">{error}</div> : null}
      </form>
    );
  }
  const chats = ready ? chatsStore.getAllChats() : [];
  return (
    <div
      style={{ display: 'flex', height: '100vh', background: 'var(--color-bg)', color: 'var(--color-text)' }}
    >
      <nav style={{ width: 200, overflow: 'auto', borderRight: '1px solid var(--color-border)', padding: 8 }}>
        <button type="button" id="gallery-scheme" className="btn" onClick={() => setDark((value) => !value)}>
          {dark ? 'Light' : 'Dark'}
        </button>
        {chats.map((chat) => (
          <button
            type="button"
            key={chat.gid}
            className="btn btn-block"
            data-chat={chat.gid}
            style={{ display: 'block', width: '100%', textAlign: 'left', marginTop: 4 }}
            onClick={() => setCgid(chat.gid)}
          >
            {chat.name || chat.gid}
          </button>
        ))}
      </nav>
      <main id="gallery-messages" style={{ flex: 1, overflow: 'auto' }}>
        {cgid ? <ChatColumn key={cgid} cgid={cgid} /> : null}
      </main>
    </div>
  );
}
