/// <reference types="vite/client" />
// The main window's composition root.
import { createElement } from 'react';
import '../../ui/kit/styles/kit.css';
import './main.css';
import { config, Lang, requestIdle } from '../../foundation';
import { installPlatform, localFileUrl, platform } from '../../platform';
import { setLocalFileUrlConverter, startDataLayer } from '../../data';
import { getCurrentUser } from '../../session';
import { mountAppView, startUIKit, MAIN_WINDOW_ANIMATION_DELAY } from '../../ui';
import { startMainChatServices } from '../../chat';
import { initChildWindowCleanup } from '../../window-bridge';
import { startMessageViews } from '../../messages';

// The platform layer comes first: it lays the build-in configuration over the window's configuration
// before any other code reads it.
installPlatform();
// Pages cannot load file:// addresses: cached files are shown through the host's cache route.
setLocalFileUrlConverter(localFileUrl);
// The stores follow the user's database, the session and the route from here on.
startDataLayer();
// The chat services fill the data layer's registry and put the push handlers on the socket, so a
// signed-in client keeps its stores current from the server's pushes.
startMainChatServices();
// The message views: the list store follows the stores, code blocks carry their copy link.
startMessageViews();

// The close conversation: a quit from the tray closes; a signed-in user's close follows their choice
// ("ui.app.onClose"); without a signed-in user the window closes.
platform.call('ui.setWindowRequestCloseHandler', async (reason: string) => {
  const user = getCurrentUser();
  if (reason === 'quit' || !user?.isVerified) return true;
  const choice = user.config.appCloseOption;
  if (choice === 'close') return true;
  if (choice === 'minimize') {
    await platform.call('ui.hideWindow');
    return false;
  }
  void platform.call('ui.showQuitConfirmDialog', {
    message: Lang.string('dialog.appClose.title', '你要做什么？')!,
    rememberText: Lang.string('dialog.appClose.rememberOption', '记住我的选择，不再询问')!,
    buttons: [
      Lang.string('dialog.appClose.minimizeMainWindow', '最小化窗口')!,
      Lang.string('dialog.appClose.quitApp', '关闭并退出')!,
      Lang.string('dialog.appClose.cancelAction', '取消本次操作')!,
    ],
    callback: (picked, remember) => {
      if (remember && picked) user.config.appCloseOption = picked;
      return picked;
    },
  });
  return false;
});
// The main window's start: its services (sounds, the close conversation, the taskbar) and the
// interface-ready report, on which the host finishes its menus and builds this window's tray.
platform.init({ config, lang: Lang });

/** The performance mark of the first frame that shows the window's own view. */
const VIEW_SHOWN_MARK = 'olvane:view-shown';

declare global {
  interface Window {
    process?: { type: string; env: Record<string, string> };
  }
}

const env = window.process?.env ?? {};
const bridges = ['desktopAPI', 'systemAPI', 'olvaneAPI'].filter((name) => name in window);
// Until the sign-in view arrives, the window shows that its host, bridge and environment are in place,
// and the chat server the client was started with.
const bootInfo = createElement(
  'div',
  { className: 'boot-info' },
  createElement('h1', null, 'Olvane'),
  createElement(
    'p',
    { id: 'window-info' },
    `${env.WIN_NAME ?? ''} (${env.ENTRY ?? ''}) · bridge: ${bridges.join(', ') || 'missing'}`,
  ),
  env.SERVER_URL ? createElement('p', { id: 'server-info' }, `Chat server: ${env.SERVER_URL}`) : null,
);
// The kit: link handling, the built-in menus and its commands; the registry of child windows.
startUIKit();
initChildWindowCleanup();
mountAppView(bootInfo, { animationDelay: MAIN_WINDOW_ANIMATION_DELAY });
// Start-up figures read when the window's own view first shows: the loading cover leaves in the idle
// time after the mount, and the frame after that paints the view.
requestIdle(() => requestAnimationFrame(() => performance.mark(VIEW_SHOWN_MARK)));
document.body.dataset.bridges = bridges.join(',');
