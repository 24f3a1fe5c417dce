// Composition root of the "mindmap" child window. It opens no connection and keeps no stores: it uses the
// main window's objects through its API object.
import '@mdi/font/css/materialdesignicons.css';
import '../../ui/kit/styles/kit.css';
import { createElement } from 'react';
import { installPlatform } from '../../platform';
import { startChildWindow } from '../../ui/startChildWindow';
import { MindMapWindow } from '../../messages/viewers/MindMapWindow';

installPlatform();
document.body.dataset.bridges = ['desktopAPI', 'systemAPI', 'olvaneAPI']
  .filter((name) => name in window)
  .join(',');
// A window of its own has the system's frame, which shows the title and the window buttons.
void startChildWindow('mindmap', createElement(MindMapWindow), [], { titleBar: false });
