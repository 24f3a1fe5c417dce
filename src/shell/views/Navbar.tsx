import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Lang, getCurrentRoute, isCurrentRoute, onRouteChange } from '../../foundation';
import { ServerFeature, type User } from '../../session';
import { UserAvatar, routeLinkProps } from '../../ui';

const t = (key: string) => Lang.string(key) ?? key;

// Plain outlines of the entries' icons (24-unit grid), drawn in the text colour.
const ICON_PATHS: Record<string, string> = {
  'mdi-message-text': 'M4 4h16a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H8l-4 4V5a1 1 0 0 1 1-1zM7 8h10M7 12h7',
  'mdi-account-box': 'M12 12a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM5 20c.8-3.5 3.6-5 7-5s6.2 1.5 7 5',
  'mdi-video': 'M3 7h12v10H3zM15 10l6-3v10l-6-3',
  'mdi-apps': 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z',
};

function NavIcon({ icon }: { icon: string }) {
  return (
    <svg
      className={`mdi ${icon}`}
      width="22"
      height="22"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path
        d={ICON_PATHS[icon] ?? ''}
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </svg>
  );
}

export interface NavItem {
  id: string;
  label: string;
  href: string;
  icon: string;
  className?: string;
}

const subscribeRoute = (listener: () => void) => {
  const subscription = onRouteChange(listener);
  window.addEventListener('hashchange', listener);
  return () => {
    subscription.unsubscribe();
    window.removeEventListener('hashchange', listener);
  };
};

export const useRoute = () => useSyncExternalStore(subscribeRoute, getCurrentRoute);

/** The fixed entries of the navigation bar; the conference entry only where the user and server have them. */
export function navItemsFor(user: User | null): NavItem[] {
  const items: NavItem[] = [
    {
      id: 'chats',
      label: 'navbar.chats.label',
      href: '#/chats',
      icon: 'mdi-message-text',
      className: 'app-nav-chats',
    },
    { id: 'contacts', label: 'navbar.contacts.label', href: '#/contacts', icon: 'mdi-account-box' },
  ];
  if (user?.conference && user.isVersionSupport(ServerFeature.jitsiConference))
    items.push({
      id: 'conference',
      label: 'common.audioVideoConference',
      href: '#/conference',
      icon: 'mdi-video',
    });
  items.push({ id: 'exts', label: 'navbar.exts.label', href: '#/exts', icon: 'mdi-apps' });
  return items;
}

/** The navigation column: app entries, the extensions' entries, and the user's avatar with its menu. */
export function Navbar(props: {
  user: User;
  onOpenSettings: () => void;
  onOpenAbout: () => void;
  /** Opens the password form; left out where no password form is offered. */
  onChangePassword?: () => void;
  onLogout: () => void;
  onChangeStatus: (status: string) => void;
}) {
  useRoute();
  const [menuOpen, setMenuOpen] = useState(false);
  const menuRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!menuOpen) return undefined;
    const close = (event: MouseEvent | KeyboardEvent) => {
      if (
        event instanceof KeyboardEvent
          ? event.key === 'Escape'
          : !menuRef.current?.contains(event.target as Node)
      )
        setMenuOpen(false);
    };
    document.addEventListener('mousedown', close);
    document.addEventListener('keydown', close);
    return () => {
      document.removeEventListener('mousedown', close);
      document.removeEventListener('keydown', close);
    };
  }, [menuOpen]);
  const { user } = props;
  const name = user.displayName || user.account;
  const choose = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };
  return (
    <nav className="app-navbar" aria-label="navbar">
      <ul className="app-nav-list">
        {navItemsFor(user).map((item) => {
          const active = isCurrentRoute(item.id);
          return (
            <li key={item.id}>
              <a
                {...routeLinkProps(item.href)}
                className={`app-nav-item${item.className ? ` ${item.className}` : ''}${active ? ' active' : ''}`}
                aria-current={active ? 'page' : undefined}
                data-hint={t(item.label)}
                aria-label={t(item.label)}
              >
                <NavIcon icon={item.icon} />
              </a>
            </li>
          );
        })}
      </ul>
      <div id="appNavbarExts" className="app-nav-exts" />
      <div className="app-nav-user" ref={menuRef}>
        <button
          type="button"
          className="app-nav-avatar"
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          aria-label={name}
          onClick={() => setMenuOpen((open) => !open)}
        >
          <UserAvatar
            displayName={name}
            avatar={user.avatar || undefined}
            code={user.account}
            status={user.statusName}
            size={36}
            shape="circle"
            showStatusDot
          />
        </button>
        {menuOpen ? (
          <div className="app-user-menu menu popover" role="menu">
            <div className="app-user-menu-head">
              <strong>{name}</strong>
              <span className="text-secondary">{t(`member.status.${user.statusName}`)}</span>
            </div>
            {['online', 'busy', 'away'].map((status) => (
              <button
                key={status}
                type="button"
                role="menuitemradio"
                aria-checked={user.statusName === status}
                className="menu-item"
                onClick={choose(() => props.onChangeStatus(status))}
              >
                <span className={`status-dot status-${status}`} aria-hidden="true" />{' '}
                {t(`member.status.${status}`)}
                {/* The status the user is in is marked, as a chosen item is everywhere else. */}
                {user.statusName === status ? (
                  <span className="icon mdi mdi-check -ml-auto text-primary" aria-hidden="true" />
                ) : null}
              </button>
            ))}
            <div className="divider" role="separator" />
            <button
              type="button"
              role="menuitem"
              className="menu-item app-user-settings"
              onClick={choose(props.onOpenSettings)}
            >
              {t('usermenu.setting')}
            </button>
            {props.onChangePassword ? (
              <button
                type="button"
                role="menuitem"
                className="menu-item app-user-change-password"
                onClick={choose(props.onChangePassword)}
              >
                {t('usermenu.changePassword')}
              </button>
            ) : null}
            <button
              type="button"
              role="menuitem"
              className="menu-item app-user-about"
              onClick={choose(props.onOpenAbout)}
            >
              {t('usermenu.about')}
            </button>
            <div className="divider" role="separator" />
            <button
              type="button"
              role="menuitem"
              className="menu-item app-user-logout"
              onClick={choose(props.onLogout)}
            >
              {t('usermenu.logout')}
            </button>
          </div>
        ) : null}
      </div>
    </nav>
  );
}
