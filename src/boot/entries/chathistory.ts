// Composition root of the "chathistory" child window. It opens no connection and keeps no stores: the
// stores it draws are the main window's, read from its API object as their modules load, and the
// signed-in user is the main window's.
import '../../ui/kit/styles/kit.css';
import { createElement } from 'react';
import { Lang, registerCommand } from '../../foundation';
import { installPlatform, platform } from '../../platform';
import { setCurrentUserReader, type User } from '../../session';
import { startUIKit, mountAppView } from '../../ui';
import { ChildWindowView } from '../../ui/ChildWindowView';
import { startChildWindowLang } from '../../ui/startChildWindow';
import { childWindowApi } from '../../window-bridge';
import { ChatsHistory } from '../../messages';

installPlatform();
document.body.dataset.bridges = ['desktopAPI', 'systemAPI', 'olvaneAPI']
  .filter((name) => name in window)
  .join(',');

const api = childWindowApi() as
  { cgid?: string; currentUser?: User | null; ProfileModule?: { getCurrentUser(): User | null } } | undefined;
setCurrentUserReader(() => api?.ProfileModule?.getCurrentUser() ?? api?.currentUser ?? null);

registerCommand(
  'openUrlInBrowser',
  (_context, url?: string) => {
    if (!url) return false;
    void platform.call('ui.openExternal', url);
    return true;
  },
  null,
  { apiLevel: 5 },
);

startUIKit({ childWindow: true });
void startChildWindowLang().then(() => {
  const title = Lang.string('chats.history.title', '消息记录') ?? '';
  document.title = title;
  const root = mountAppView(
    createElement(
      ChildWindowView,
      { fallbackTitle: title },
      createElement(ChatsHistory, { cgid: api?.cgid ?? '' }),
    ),
    { animationDelay: 0 },
  );
  // The views subscribe to the main window's stores: they let go when this window goes away.
  window.addEventListener('pagehide', () => root.unmount(), { once: true });
});
