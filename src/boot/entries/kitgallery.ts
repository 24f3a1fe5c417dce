// Composition root of the kit's gallery page (tests open it in an app window to look at the kit).
// First: it records what goes wrong from the start.
import '../../ui/gallery/galleryDiagnostics';
import { createElement } from 'react';
import '@mdi/font/css/materialdesignicons.css';
import '../../ui/kit/styles/kit.css';
import { initLang, loadEmojiData, loadPinyinData } from '../../foundation';
import { installPlatform } from '../../platform';
import { mountAppView, startUIKit } from '../../ui';
import { KitGallery } from '../../ui/gallery/KitGallery';
import { initChildWindowCleanup } from '../../window-bridge';

installPlatform();
startUIKit();
initChildWindowCleanup();
document.title = 'Olvane kit gallery';
document.body.dataset.bridges = ['desktopAPI', 'systemAPI', 'olvaneAPI']
  .filter((name) => name in window)
  .join(',');
// Like the main window, it starts its language (and the emoji and pinyin data) before it shows its texts.
void Promise.allSettled([initLang(), loadEmojiData(), loadPinyinData()]).then(() =>
  mountAppView(createElement(KitGallery)),
);
