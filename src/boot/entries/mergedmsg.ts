// Composition root of the "mergedmsg" child window. It opens no connection and keeps no stores: it uses the
// main window's objects through its API object.
import '@mdi/font/css/materialdesignicons.css';
import '../../ui/kit/styles/kit.css';
import { loadEmojiData } from '../../foundation';
import { installPlatform, localFileUrl } from '../../platform';
import { setLocalFileUrlConverter } from '../../data';
import { loadMarkdownEngine } from '../../chat';
import { startMergedMsgWindow } from '../../admin';

installPlatform();
// Cached files show through the app's cache route: pages cannot load file:// addresses.
setLocalFileUrlConverter(localFileUrl);
document.body.dataset.bridges = ['desktopAPI', 'systemAPI', 'olvaneAPI']
  .filter((name) => name in window)
  .join(',');
// The merged messages show markdown and emoji: the engine and the data load before the window's view.
void Promise.allSettled([loadMarkdownEngine(), loadEmojiData()]).then(() => startMergedMsgWindow());
