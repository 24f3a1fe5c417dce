import { useRef, type ComponentType } from 'react';
import { Lang } from '../../foundation';
import { useExternalView } from '../../shell';
import { ChatsIndex, type ChatsRouteMatch } from './ChatsIndex';

/** The pages of the main view, in their fixed order, by route prefix and the shared view that draws each. */
export const CACHE_CONTAINER_PAGES = [
  { path: '/chats', page: 'chats', group: 'chats', name: 'Index', label: 'navbar.chats.label' },
  {
    path: '/contacts',
    page: 'contacts',
    group: 'contacts',
    name: 'ContactsIndex',
    label: 'navbar.contacts.label',
  },
  {
    path: '/conference',
    page: 'conference',
    group: 'conference',
    name: 'ConferenceView',
    label: 'common.audioVideoConference',
  },
  { path: '/exts', page: 'exts', group: 'exts', name: 'Index', label: 'navbar.exts.label' },
] as const;

type PageView = ComponentType<{ match?: ChatsRouteMatch; hidden?: boolean; className?: string }>;

function CachedPage({
  page,
  match,
  hidden,
}: {
  page: (typeof CACHE_CONTAINER_PAGES)[number];
  match: ChatsRouteMatch;
  hidden: boolean;
}) {
  const Registered = useExternalView<PageView>(page.group, page.name);
  const View = Registered ?? (page.path === '/chats' ? ChatsIndex : undefined);
  const className = `app-container app-main-page app-page-${page.page}`;
  if (View) return <View className={className} match={match} hidden={hidden} />;
  // A page whose layer is not part of the window yet shows its name.
  return (
    <section className={className} hidden={hidden}>
      <div className="app-page-placeholder" data-page={page.page}>
        <div className="app-page-placeholder-title">{Lang.string(page.label) ?? page.label}</div>
      </div>
    </section>
  );
}

/** Every page shown once stays mounted, hidden while another page matches the route. */
export function CacheContainer({ match }: { match: ChatsRouteMatch }) {
  const shown = useRef(new Set<string>());
  const url = match?.url ?? '';
  return (
    <>
      {CACHE_CONTAINER_PAGES.map((page) => {
        const current = url.startsWith(page.path);
        if (current) shown.current.add(page.path);
        if (!shown.current.has(page.path)) return null;
        return <CachedPage key={page.path} page={page} match={match} hidden={!current} />;
      })}
    </>
  );
}
