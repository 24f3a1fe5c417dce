// Composition root of the "texteditor" child window. It opens no connection and keeps no stores: it uses the
// main window's objects through its API object.
import '@mdi/font/css/materialdesignicons.css';
import '../../ui/kit/styles/kit.css';
import { createElement } from 'react';
import { installPlatform } from '../../platform';
import { loadMarkdownEngine } from '../../chat';
import { startChildWindow } from '../../ui/startChildWindow';
import { TextPreviewWindow, installTextPreviewLinks } from '../../messages/viewers/TextPreviewWindow';

installPlatform();
document.body.dataset.bridges = ['desktopAPI', 'systemAPI', 'olvaneAPI']
  .filter((name) => name in window)
  .join(',');
installTextPreviewLinks();
// Markdown files are shown rendered. The system's frame shows the title and the window buttons.
void startChildWindow('texteditor', createElement(TextPreviewWindow), [loadMarkdownEngine], {
  titleBar: false,
});
