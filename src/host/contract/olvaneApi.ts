// Member table of `olvaneAPI`: the product's own host requests, all asynchronous.
import { HostChannel as C } from './hostChannel';
import { asyncMember, type BridgeTable } from './memberSpec';

export const OLVANE_API_TABLE = {
  quit: asyncMember(C.olvaneQuit),
  changeLang: asyncMember(C.olvaneChangeLang),
  takeScreenshot: asyncMember(C.olvaneTakeScreenshot),
  setTrayTooltip: asyncMember(C.olvaneSetTrayTooltip),
  setTrayTitle: asyncMember(C.olvaneSetTrayTitle),
  flashTray: asyncMember(C.olvaneFlashTray),
  setTrayToGray: asyncMember(C.olvaneSetTrayToGray),
  closeWindow: asyncMember(C.olvaneCloseWindow),
  handleMainWinUIReady: asyncMember(C.olvaneHandleMainWinUIReady),
  getDesktopSources: asyncMember(C.jitsiScreenSharingGetSources),
  initWebview: asyncMember(C.olvaneInitWebview),
} satisfies BridgeTable;
