import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Lang, navigate, splitRoute } from '../../foundation';
import { changeUserStatus, logout, type User } from '../../session';
import type { AutoReconnectModel } from '../autoReconnect';
import { useExternalView } from '../externalViews';
import { AboutDialog } from './AboutDialog';
import { AutoReconnectBar } from './AutoReconnectBar';
import { Navbar, useRoute } from './Navbar';
import { SettingsDialog } from './SettingsDialog';

const t = (key: string) => Lang.string(key) ?? key;

/** The route pattern the main view's page container is drawn for. */
export const MAIN_ROUTE_PATTERN = '/:app/:filterType?/:id?/:params?';

/** The main view's route match, passed to the page container and on to each page. */
export interface MainRouteMatch {
  path: typeof MAIN_ROUTE_PATTERN;
  /** The route without its "#", e.g. "/chats/recents/g1". */
  url: string;
  isExact: boolean;
  params: { app: string; filterType?: string; id?: string; params?: string };
}

/** The match of a route ("#/chats/recents/g1") against the main view's pattern. */
export function matchMainRoute(route: string): MainRouteMatch {
  const [app = '', filterType, id, params, ...more] = splitRoute(route);
  const optional = (value: string | undefined) => (value ? value : undefined);
  return {
    path: MAIN_ROUTE_PATTERN,
    url: route.startsWith('#') ? route.slice(1) : route,
    isExact: more.length === 0,
    params: { app, filterType: optional(filterType), id: optional(id), params: optional(params) },
  };
}

/** The top-level pages of the main view and the shared view that draws each, by group and name. */
export const MAIN_PAGES: Record<string, { group: string; name: string; label: string }> = {
  chats: { group: 'chats', name: 'Index', label: 'navbar.chats.label' },
  contacts: { group: 'contacts', name: 'ContactsIndex', label: 'navbar.contacts.label' },
  conference: { group: 'conference', name: 'ConferenceView', label: 'common.audioVideoConference' },
  exts: { group: 'exts', name: 'Index', label: 'navbar.exts.label' },
};
export const DEFAULT_PAGE = 'chats';

/** Stands where a page's view goes until the layer that draws it is part of the window. */
function PlaceholderPage({ page }: { page: string }) {
  return (
    <div className="app-page-placeholder" data-page={page}>
      <div className="app-page-placeholder-title">{t(MAIN_PAGES[page]?.label ?? page)}</div>
    </div>
  );
}

function ShellPage({ page, match, hidden }: { page: string; match: MainRouteMatch; hidden: boolean }) {
  const { group, name } = MAIN_PAGES[page];
  const View = useExternalView<ComponentType<any>>(group, name);
  return (
    <section className={`app-container app-main-page app-page-${page}`} hidden={hidden}>
      {View ? <View match={match} hidden={hidden} /> : <PlaceholderPage page={page} />}
    </section>
  );
}

/**
 * The shell's own page container, drawn until the chat workspace registers "main.CacheContainer":
 * pages once shown stay built and are only hidden while another one is current.
 */
function ShellPageContainer({ match }: { match: MainRouteMatch }) {
  const { app } = match.params;
  const current = MAIN_PAGES[app] ? app : DEFAULT_PAGE;
  const [built, setBuilt] = useState<string[]>([current]);
  useEffect(() => {
    setBuilt((pages) => (pages.includes(current) ? pages : [...pages, current]));
  }, [current]);
  return (
    <>
      {(built.includes(current) ? built : [...built, current]).map((page) => (
        <ShellPage key={page} page={page} match={match} hidden={page !== current} />
      ))}
    </>
  );
}

/**
 * The page container: the one registered as "main.CacheContainer" (the chat workspace's, or an
 * extension's replacement) when there is one, else the shell's own; either gets the route match.
 */
export function MainContainer({ route }: { route: string }) {
  const match = useMemo(() => matchMainRoute(route), [route]);
  const Container =
    useExternalView<ComponentType<{ match: MainRouteMatch }>>('main', 'CacheContainer') ?? ShellPageContainer;
  return (
    <main className="app-main-container">
      <Container match={match} />
    </main>
  );
}

/** The signed-in main view: the navigation column, the current page and the reconnect bar over them. */
export function MainView({ user, reconnectModel }: { user: User; reconnectModel: AutoReconnectModel }) {
  const route = useRoute();
  const [dialog, setDialog] = useState<'settings' | 'about' | null>(null);
  // The password form belongs to the account views, which offer it among the shared views.
  const passwordDialog = useExternalView<{ showUserChangePasswordDialog: () => void }>(
    'common',
    'UserChangePasswordDialog',
  );
  useEffect(() => {
    const [app] = splitRoute(route);
    if (!app || !MAIN_PAGES[app]) navigate(DEFAULT_PAGE);
  }, [route]);
  return (
    <div className="app-main">
      <AutoReconnectBar model={reconnectModel} />
      <div className="app-main-body">
        <Navbar
          user={user}
          onOpenSettings={() => setDialog('settings')}
          onOpenAbout={() => setDialog('about')}
          onChangePassword={passwordDialog ? () => passwordDialog.showUserChangePasswordDialog() : undefined}
          onLogout={() => logout()}
          onChangeStatus={(status) => void changeUserStatus(status).catch(() => {})}
        />
        <MainContainer route={route} />
      </div>
      {dialog === 'settings' ? <SettingsDialog onClose={() => setDialog(null)} /> : null}
      {dialog === 'about' ? <AboutDialog onClose={() => setDialog(null)} /> : null}
    </div>
  );
}
