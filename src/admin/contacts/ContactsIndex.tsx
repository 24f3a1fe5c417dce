import { useEffect, useRef, useState, type ReactElement } from 'react';
import { PERF_MARK, classes, getCurrentRoute, onRouteChange } from '../../foundation';
import { isUserVerified } from '../../session';
import { routeLinkProps } from '../../ui';
import { t } from '../langText';
import { ContactsView } from './ContactsView';
import { DeptsTree } from './DeptsTree';
import { GroupsMenu, GroupsView } from './GroupsView';
import { initialContactsMemory, resolveContactsRoute, type ContactsObjectType } from './contactsRoute';

export interface ContactsHomeProps {
  objectType: ContactsObjectType;
  filterType: string;
  hidden?: boolean;
  className?: string;
}

/** The contacts page: breadcrumb, the members/groups switch with its menu, and the list. */
export function ContactsHome({ objectType, filterType, hidden, className }: ContactsHomeProps): ReactElement {
  const nav = (type: ContactsObjectType, key: string, fallback: string) => (
    <a
      {...routeLinkProps(`#/contacts/${type}`)}
      className={classes('nav-item', { active: objectType === type })}
      aria-current={objectType === type ? 'page' : undefined}
    >
      {t(key, fallback)}
    </a>
  );
  return (
    <div className={classes('app-contacts-home -flex -column', { hidden }, className)} hidden={hidden}>
      <header className="app-contacts-breadcrumb -flex -items-center -gap-xs">
        <a {...routeLinkProps('#/chats')} className="-inline-flex -items-center -gap-xs">
          <i className="mdi mdi-comment-text-multiple-outline" aria-hidden="true" />
          {t('chat', '聊天')}
        </a>
        <span className="text-secondary"> &gt; </span>
        <span>{t('contacts', '通讯录')}</span>
      </header>
      <div className="app-contacts-body -flex -flex-auto">
        <aside className="app-contacts-side -flex -column">
          <nav className="nav app-contacts-nav">
            {nav('members', 'contacts.nav.members', '成员')}
            {nav('groups', 'contacts.nav.groups', '全部群组')}
          </nav>
          <div className="-overflow-y-auto -flex-auto">
            {objectType === 'members' ? (
              <DeptsTree activeGroupID={filterType} />
            ) : (
              <GroupsMenu filterType={filterType} />
            )}
          </div>
        </aside>
        <section className="app-contacts-main -flex-auto -flex -column">
          {objectType === 'members' ? (
            <ContactsView deptID={filterType} />
          ) : (
            <GroupsView filterType={filterType} />
          )}
        </section>
      </div>
    </div>
  );
}

/** The main view's page for "#/contacts" routes; it keeps what it showed while the page is hidden. */
export function ContactsIndex({ hidden }: { hidden?: boolean }): ReactElement | null {
  const memory = useRef(initialContactsMemory());
  const [shown, setShown] = useState(() => resolveContactsRoute(getCurrentRoute(), memory.current));
  useEffect(() => {
    PERF_MARK('contactsViewRendered', 'switchToContactsBegin', 'contactsViewLoadTime');
    const subscription = onRouteChange((next) => {
      const resolved = resolveContactsRoute(next, memory.current);
      if (resolved) setShown(resolved);
    });
    return () => subscription.unsubscribe();
  }, []);
  if (!isUserVerified()) return null;
  const state = shown ?? {
    objectType: memory.current.objectType,
    filterType: memory.current.filters[memory.current.objectType],
  };
  return <ContactsHome objectType={state.objectType} filterType={state.filterType} hidden={hidden} />;
}
