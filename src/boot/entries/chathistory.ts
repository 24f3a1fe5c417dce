// Composition root of the "chathistory" child window. It opens no connection and keeps no stores: the
// stores it draws are the main window's, read from its API object as their modules load, and the
// signed-in user is the main window's.
import '@mdi/font/css/materialdesignicons.css';
import '../../ui/kit/styles/kit.css';
import { createElement } from 'react';
import { Lang, loadEmojiData, loadPinyinData, registerCommand } from '../../foundation';
import { installPlatform, localFileUrl, platform } from '../../platform';
import { setLocalFileUrlConverter } from '../../data';
import { setCurrentUserReader, type User } from '../../session';
import { mirrorMainWindowScheme, mountAppView, redrawnOnLangChange, startUIKit } from '../../ui';
import { loadMarkdownEngine } from '../../chat';
import { ChildWindowView } from '../../ui/ChildWindowView';
import { startChildWindowLang } from '../../ui/startChildWindow';
import { childWindowApi } from '../../window-bridge';
import {
  ChatsHistory,
  shownMessagesWith,
  startHistoryMessageMenus,
  takeMainWindowViewers,
  type ViewerOpeners,
} from '../../messages';

installPlatform();
// Cached files show through the app's cache route: pages cannot load file:// addresses.
setLocalFileUrlConverter(localFileUrl);
document.body.dataset.bridges = ['desktopAPI', 'systemAPI', 'olvaneAPI']
  .filter((name) => name in window)
  .join(',');

const api = childWindowApi() as
  | ({
      cgid?: string;
      currentUser?: User | null;
      ProfileModule?: { getCurrentUser(): User | null };
    } & Partial<ViewerOpeners>)
  | undefined;
setCurrentUserReader(() => api?.ProfileModule?.getCurrentUser() ?? api?.currentUser ?? null);
// Pictures and files open in the main window's viewers; a picture steps through the page it is on.
takeMainWindowViewers(api, shownMessagesWith);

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

// The main window's theme scheme (light or dark) holds here too, and follows its changes.
const stopMirror = mirrorMainWindowScheme();

startUIKit({ childWindow: true });
// A right click on a message shows the main window's items for it here.
startHistoryMessageMenus();
// Message texts show emoji and markdown, and the history is searched by names: their data and the
// markdown engine load with the language.
void Promise.allSettled([
  startChildWindowLang(),
  loadEmojiData(),
  loadPinyinData(),
  loadMarkdownEngine(),
]).then(() => {
  const root = mountAppView(
    // The title is the window's language's, as are the texts of the view: both follow its changes.
    redrawnOnLangChange(() => {
      const title = Lang.string('chats.history.title', '消息记录') ?? '';
      return createElement(
        ChildWindowView,
        // A window of its own has the system's frame, which shows the title and the window buttons.
        { fallbackTitle: title, titleBar: false },
        createElement(ChatsHistory, { cgid: api?.cgid ?? '' }),
      );
    }),
    { animationDelay: 0 },
  );
  // The views subscribe to the main window's stores: they let go when this window goes away.
  window.addEventListener(
    'pagehide',
    () => {
      stopMirror();
      root.unmount();
    },
    { once: true },
  );
});
