import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Lang, navigate, splitRoute } from '../../foundation';
import { changeUserStatus, logout, type User } from '../../session';
import type { AutoReconnectModel } from '../autoReconnect';
import { getExternalView } from '../externalViews';
import { AboutDialog } from './AboutDialog';
import { AutoReconnectBar } from './AutoReconnectBar';
import { Navbar, useRoute } from './Navbar';
import { SettingsDialog } from './SettingsDialog';

const t = (key: string) => Lang.string(key) ?? key;

/** The top-level pages of the main view and the shared view that draws each, by group and name. */
export const MAIN_PAGES: Record<string, { group: string; name: string; label: string }> = {
  chats: { group: 'main', name: 'CacheContainer', label: 'navbar.chats.label' },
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

/** Pages once shown stay built and are only hidden while another one is current. */
function MainContainer({ route }: { route: string }) {
  const [app, ...rest] = splitRoute(route);
  const current = app && MAIN_PAGES[app] ? app : DEFAULT_PAGE;
  const [built, setBuilt] = useState<string[]>([current]);
  useEffect(() => {
    setBuilt((pages) => (pages.includes(current) ? pages : [...pages, current]));
  }, [current]);
  const match = useMemo(
    () => ({ app: current, filterType: rest[0], id: rest[1], params: rest[2], url: route }),
    [current, route, rest[0], rest[1], rest[2]],
  );
  return (
    <main className="app-main-container">
      {(built.includes(current) ? built : [...built, current]).map((page) => {
        const { group, name } = MAIN_PAGES[page];
        const View = getExternalView<ComponentType<any>>(group, name);
        return (
          <section key={page} className={`app-main-page app-page-${page}`} hidden={page !== current}>
            {View ? <View match={match} /> : <PlaceholderPage page={page} />}
          </section>
        );
      })}
    </main>
  );
}

/** The signed-in main view: the navigation column, the current page and the reconnect bar over them. */
export function MainView({ user, reconnectModel }: { user: User; reconnectModel: AutoReconnectModel }) {
  const route = useRoute();
  const [dialog, setDialog] = useState<'settings' | 'about' | null>(null);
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
