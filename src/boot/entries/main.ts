/// <reference types="vite/client" />
// The main window's code until the login view arrives: shows that the host, the bridge and the
// window's environment are in place.
import './main.css';
import { installPlatform, localFileUrl } from '../../platform';
import { setLocalFileUrlConverter } from '../../data';

// The platform layer comes first: it lays the build-in configuration over the window's configuration
// before any other code reads it.
installPlatform();
// Pages cannot load file:// addresses: cached files are shown through the host's cache route.
setLocalFileUrlConverter(localFileUrl);

declare global {
  interface Window {
    process?: { type: string; env: Record<string, string> };
  }
}

const env = window.process?.env ?? {};
const bridges = ['desktopAPI', 'systemAPI', 'olvaneAPI'].filter((name) => name in window);
const container = document.getElementById('app-container')!;
container.innerHTML = '';
const title = document.createElement('h1');
title.textContent = 'Olvane';
const info = document.createElement('p');
info.id = 'window-info';
info.textContent = `${env.WIN_NAME ?? ''} (${env.ENTRY ?? ''}) · bridge: ${bridges.join(', ') || 'missing'}`;
container.append(title, info);
// Until the sign-in view arrives, the chat server the client was started with is only shown.
if (env.SERVER_URL) {
  const server = document.createElement('p');
  server.id = 'server-info';
  server.textContent = `Chat server: ${env.SERVER_URL}`;
  container.append(server);
}
document.body.dataset.bridges = bridges.join(',');
requestAnimationFrame(() => {
  document.getElementById('loading')?.remove();
  document.body.classList.remove('no-animation');
});
