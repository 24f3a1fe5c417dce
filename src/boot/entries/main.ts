/// <reference types="vite/client" />
// The main window's composition root: the platform first, the data layer, then the shell's start-up in
// its order (language, extension modules, platform init, initialisers, root view, first-idle work).
//
// The window starts in two steps. This file holds what the sign-in form needs: the platform, the
// stores, the chat services, the kit (without its icon font) and the shell. The views of a signed-in
// window, with the emoji and pinyin data and the markdown engine they use, are `mainViews.ts`, a chunk
// loaded once the form is painted (see there); the database engine and the icon font load beside them.
import '../../ui/kit/styles/kit.css';
import './main.css';
import '../../shell/shell.css';
import iconFontStylesheet from '@mdi/font/css/materialdesignicons.css?url';
import { loadEmojiData, loadPinyinData, reportError } from '../../foundation';
import { installPlatform, localFileUrl, setUpdateCurrentUserSource } from '../../platform';
import { getCurrentUser, setSessionServices } from '../../session';
import { loadDatabaseEngine, setLocalFileUrlConverter, startDataLayer } from '../../data';
import { startUIKit } from '../../ui';
import { loadMarkdownEngine, startMainChatServices } from '../../chat';
import { initChildWindowCleanup } from '../../window-bridge';
import { startMainWindow } from '../../shell';

// The platform layer comes first: it lays the build-in configuration over the window's configuration
// before any other code reads it.
installPlatform();
// An update is downloaded only for the user whose server asked for it.
setUpdateCurrentUserSource(getCurrentUser);
// Pages cannot load file:// addresses: cached files are shown through the host's cache route.
setLocalFileUrlConverter(localFileUrl);
// The stores follow the user's database, the session and the route from here on.
startDataLayer();

/**
 * The icon font's stylesheet: some 7,500 rules, one per icon, that cost the first view about 20 ms to
 * take in. It is linked with the signed-in views, once the sign-in form is painted; the form draws no
 * icon, and the font itself loads only once a rule asks for it. Its rules style only the icons' own
 * pseudo-elements, which no other stylesheet touches, so it may come last. A sheet that fails to load
 * costs the icons, never the sign-in.
 */
function loadIconFont(): Promise<void> {
  return new Promise((loaded) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = iconFontStylesheet;
    link.onload = () => loaded();
    link.onerror = () => {
      reportError('The icon font did not load.', new Error(link.href));
      loaded();
    };
    document.head.append(link);
  });
}

let iconFont: Promise<void> | undefined;
let mainViews: Promise<void> | undefined;

/** Loads and starts the signed-in views, their icons, text data and the database engine, once. */
function loadMainViews(): Promise<void> {
  iconFont ??= loadIconFont();
  mainViews ??= Promise.all([
    iconFont,
    import('./mainViews').then(({ startMainViews }) => startMainViews()),
    loadEmojiData(),
    loadPinyinData(),
    loadMarkdownEngine(),
    loadDatabaseEngine(),
  ]).then(
    () => undefined,
    (error: unknown) => {
      // The next sign-in tries again.
      mainViews = undefined;
      throw error;
    },
  );
  return mainViews;
}

// No sign-in opens the user's data before the views that show it are started.
setSessionServices({ prepareLogin: loadMainViews });

const bridges = ['desktopAPI', 'systemAPI', 'olvaneAPI'].filter((name) => name in window);
// Marks the window's own code as running (tests wait for it).
document.body.dataset.bridges = bridges.join(',');

void startMainWindow({
  // The chat services fill the data layer's registry and put the push handlers on the socket, so a
  // signed-in client keeps its stores current from the server's pushes. The kit then adds link handling,
  // the built-in menus and its commands; the registry of child windows drops a child once it has closed.
  initializers: [startMainChatServices, () => startUIKit(), () => initChildWindowCleanup()],
  // The loading cover leaves in the idle time after the mount and the next frame shows the view; the
  // signed-in views load once that frame is painted.
  firstIdle: [
    () =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          void loadMainViews().catch((error: unknown) =>
            reportError('The views of the signed-in window did not load.', error),
          );
        }),
      ),
  ],
});
