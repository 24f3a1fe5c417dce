/// <reference types="vite/client" />
// The main window's composition root.
import { createElement } from 'react';
import '../../ui/kit/styles/kit.css';
import './main.css';
import { installPlatform, localFileUrl } from '../../platform';
import { setLocalFileUrlConverter, startDataLayer } from '../../data';
import { mountAppView, MAIN_WINDOW_ANIMATION_DELAY } from '../../ui';

// The platform layer comes first: it lays the build-in configuration over the window's configuration
// before any other code reads it.
installPlatform();
// Pages cannot load file:// addresses: cached files are shown through the host's cache route.
setLocalFileUrlConverter(localFileUrl);
// The stores follow the user's database, the session and the route from here on.
startDataLayer();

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
mountAppView(bootInfo, { animationDelay: MAIN_WINDOW_ANIMATION_DELAY });
document.body.dataset.bridges = bridges.join(',');
