// Composition root of the message views' gallery page (tests open it in an app window to look at the
// message column against the local chat server).
import '../../ui/gallery/galleryDiagnostics';
import { createElement } from 'react';
import '@mdi/font/css/materialdesignicons.css';
import '../../ui/kit/styles/kit.css';
import { loadEmojiData, loadPinyinData } from '../../foundation';
import { installPlatform, localFileUrl } from '../../platform';
import { setLocalFileUrlConverter, startDataLayer } from '../../data';
import { loadMarkdownEngine, startMainChatServices } from '../../chat';
import { mountAppView, startUIKit } from '../../ui';
import { startMessageViews } from '../../messages';
import { MessagesGallery } from '../../messages/gallery/MessagesGallery';

installPlatform();
setLocalFileUrlConverter(localFileUrl);
startDataLayer();
startMainChatServices();
startMessageViews();
startUIKit();
document.title = 'Olvane message gallery';
// Message texts show emoji and markdown: their data and engine load before the first view.
void Promise.allSettled([loadEmojiData(), loadPinyinData(), loadMarkdownEngine()]).then(() =>
  mountAppView(createElement(MessagesGallery)),
);
