// Composition root of the "mergedmsg" child window. It opens no connection and keeps no stores: it uses the
// main window's objects through its API object.
import '../../ui/kit/styles/kit.css';
import { installPlatform } from '../../platform';
import { startMergedMsgWindow } from '../../admin';

installPlatform();
document.body.dataset.bridges = ['desktopAPI', 'systemAPI', 'olvaneAPI']
  .filter((name) => name in window)
  .join(',');
void startMergedMsgWindow();
