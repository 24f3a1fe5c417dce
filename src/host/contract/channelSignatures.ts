// Argument list and result of every host channel: the one source of the types that host handlers and
// the page side agree on. System channels add theirs in `systemApi.ts` (`SystemChannelSignatures`).
import type {
  CaptureSource,
  CaptureSourceOptions,
  ClipboardData,
  ConfigSections,
  CookieFilter,
  CookieRecord,
  DesktopSource,
  DisplayInfo,
  ImageData,
  LoginItemSettings,
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogOptions,
  OpenDialogResult,
  QuitTask,
  SaveDialogOptions,
  SaveDialogResult,
} from './channelTypes';
import type { Signature } from './signature';
import type { SystemChannelSignatures } from './systemApi';
type NoArgs<R> = Signature<[], R>;

export interface DesktopChannelSignatures {
  'jitsi-screen-sharing-get-sources': Signature<[CaptureSourceOptions], DesktopSource[]>;
  'app:getName': NoArgs<string>;
  'app:getPath': Signature<[string], string>;
  'app:getAppPath': NoArgs<string>;
  'app:getLocale': NoArgs<string>;
  'app:getLoginItemSettings': Signature<[{ args?: string[] }?], LoginItemSettings>;
  'app:setLoginItemSettings': Signature<[LoginItemSettings], void>;
  'app:dockSetBadge': Signature<[string], void>;
  'app:dockBounce': Signature<['critical' | 'informational'], number>;
  'app:dockCancelBounce': Signature<[number], void>;
  'dialog:showSaveDialog': Signature<[SaveDialogOptions], SaveDialogResult>;
  'dialog:showOpenDialog': Signature<[OpenDialogOptions], OpenDialogResult>;
  'dialog:showMessageBox': Signature<[MessageBoxOptions], MessageBoxResult>;
  'systemPreferences:getUserDefault': Signature<[string, string], unknown>;
  'systemPreferences:getMediaAccessStatus': Signature<[string], string>;
  'screen:getAllDisplays': NoArgs<DisplayInfo[]>;
  'cookies:get': Signature<[CookieFilter], CookieRecord[]>;
  'cookies:set': Signature<[CookieRecord], void>;
  'cookies:remove': Signature<[string, string], void>;
  'shell:openExternal': Signature<[string, Record<string, unknown>?], void>;
  'shell:openPath': Signature<[string], string>;
  'shell:showItemInFolder': Signature<[string], void>;
  'globalShortcut:register': Signature<[string, string], boolean>;
  'globalShortcut:unregister': Signature<[string], void>;
  'globalShortcut:isRegistered': Signature<[string], boolean>;
  'globalShortcut:unregisterAll': NoArgs<void>;
  'desktopCapturer:getSources': Signature<[CaptureSourceOptions], CaptureSource[]>;
  'currentWindow:close': NoArgs<void>;
  'currentWindow:destroy': NoArgs<void>;
  'currentWindow:reload': NoArgs<void>;
  'currentWindow:minimize': NoArgs<void>;
  'currentWindow:maximize': NoArgs<void>;
  'currentWindow:unmaximize': NoArgs<void>;
  'currentWindow:restore': NoArgs<void>;
  'currentWindow:hide': NoArgs<void>;
  'currentWindow:show': NoArgs<void>;
  'currentWindow:focus': NoArgs<void>;
  'currentWindow:setTitle': Signature<[string], void>;
  'currentWindow:setSkipTaskbar': Signature<[boolean], void>;
  'currentWindow:flashFrame': Signature<[boolean], void>;
  'currentWindow:setMinimumSize': Signature<[number, number], void>;
  'currentWindow:setSize': Signature<[number, number], void>;
  'currentWindow:setFullScreen': Signature<[boolean], void>;
  'currentWindow:setVibrancy': Signature<[string], void>;
  'currentWindow:moveAbove': Signature<[string], void>;
  'currentWindow:openDevTools': NoArgs<void>;
  'currentWindow:isFocused': NoArgs<boolean>;
  'currentWindow:isMaximized': NoArgs<boolean>;
  'currentWindow:isMinimized': NoArgs<boolean>;
  'currentWindow:isVisible': NoArgs<boolean>;
  'currentWindow:isFullScreen': NoArgs<boolean>;
  'currentWindow:getSize': NoArgs<[number, number]>;
  'currentWindow:getMediaSourceId': NoArgs<string>;
  'currentWebContents:copy': NoArgs<void>;
  'currentWebContents:selectAll': NoArgs<void>;
  'currentWebContents:zoomFactor': Signature<[number], void>;
  'clipboard:readText': NoArgs<string>;
  'clipboard:readHTML': NoArgs<string>;
  'clipboard:writeText': Signature<[string], void>;
  'clipboard:writeHTML': Signature<[string], void>;
  'clipboard:write': Signature<[ClipboardData], void>;
  'clipboard:readImage': NoArgs<ImageData>;
  'clipboard:writeImage': Signature<[Uint8Array], void>;
  'clipboard:writeImageFromPath': Signature<[string], void>;
  'nativeImage:createFromPath': Signature<[string], ImageData>;
  'nativeImage:convert': Signature<[Uint8Array], ImageData>;
  perf_message: Signature<[unknown], void>;
}

export interface OlvaneChannelSignatures {
  'olvane:quit': Signature<[QuitTask?], void>;
  'olvane:changeLang': Signature<[string, string, Record<string, string>], void>;
  'olvane:setTrayTooltip': Signature<[string, string?], void>;
  'olvane:setTrayTitle': Signature<[string, string?], void>;
  'olvane:flashTray': Signature<[string, boolean?], void>;
  'olvane:setTrayToGray': Signature<[string, boolean?], void>;
  'olvane:closeWindow': Signature<[string, boolean?], void>;
  'olvane:initWebview': Signature<[number], void>;
  'olvane:handleMainWinUIReady': Signature<[string, ConfigSections], void>;
  'olvane:takeScreenshot': Signature<[('auto' | 'native')?], unknown>;
  'screenshot:nativeScreenshot': Signature<[string, { width: number; height: number }?], string>;
  'screenshot:stopScreenshot': Signature<[unknown?], void>;
}

/** Every channel the host serves, by name. */
export interface ChannelSignatures
  extends DesktopChannelSignatures, OlvaneChannelSignatures, SystemChannelSignatures {}

export type ChannelName = keyof ChannelSignatures;
export type ChannelArgs<C extends ChannelName> = ChannelSignatures[C]['args'];
export type ChannelResult<C extends ChannelName> = ChannelSignatures[C]['result'];
