import { useRef, type ComponentType } from 'react';
import { useExternalView } from '../../shell';
import { ChatsIndex, type ChatsRouteMatch } from './ChatsIndex';

/** The pages of the main view, in their fixed order, by route prefix and the shared view that draws each. */
export const CACHE_CONTAINER_PAGES = [
  { path: '/chats', group: 'chats', name: 'Index' },
  { path: '/contacts', group: 'contacts', name: 'ContactsIndex' },
  { path: '/conference', group: 'conference', name: 'ConferenceView' },
  { path: '/exts', group: 'exts', name: 'Index' },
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
  if (!View) return null;
  return <View className="app-container" match={match} hidden={hidden} />;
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
