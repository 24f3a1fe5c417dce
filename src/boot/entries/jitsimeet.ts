// Composition root of the "jitsimeet" child window. It opens no connection and keeps no stores: it uses the
// main window's objects through its API object.
import '@mdi/font/css/materialdesignicons.css';
import '../../ui/kit/styles/kit.css';
import { installPlatform } from '../../platform';
import { startChildWindow } from '../../ui/startChildWindow';

installPlatform();
document.body.dataset.bridges = ['desktopAPI', 'systemAPI', 'olvaneAPI']
  .filter((name) => name in window)
  .join(',');
void startChildWindow('jitsimeet');
