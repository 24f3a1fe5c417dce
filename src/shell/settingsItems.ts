import { getLocalSetting } from '../foundation';
import { platform } from '../platform';

/** One row of the settings dialog: a user setting and how it is edited. */
export interface SettingItem {
  key: string;
  label: string;
  kind: 'checkbox' | 'select' | 'hotkey';
  /** Choices of a select: value and the language key of its label. */
  options?: Array<{ value: string | number; label: string }>;
}

export interface SettingSection {
  id: string;
  title: string;
  items: SettingItem[];
}

/**
 * How large the window's interface is drawn: a setting of this machine (its screens), kept in the local
 * settings record rather than with the account, and never uploaded.
 */
/** Emitted with true while a hotkey row of the settings dialog records a key, and false after. */
export const HOTKEY_RECORDING_EVENT = 'setting.hotkey.recording';

export const ZOOM_SETTING = 'local.ui.zoomFactor';
export const ZOOM_FACTORS = [0.8, 0.9, 1, 1.1, 1.2, 1.3, 1.5];

/** The stored zoom factor as a number (1 when none is stored or it is not a positive number). */
export function storedZoomFactor(): number {
  const factor = Number(getLocalSetting(ZOOM_SETTING));
  return Number.isFinite(factor) && factor > 0 ? factor : 1;
}

/** Draws the window at a zoom factor; a window without the platform's zoom is left as it is. */
export function applyZoomFactor(factor: number): void {
  if (!platform.has('ui.setZoomFactor')) return;
  Promise.resolve(platform.call('ui.setZoomFactor', factor)).catch((error) =>
    console.warn('The window zoom could not be set.', error),
  );
}

// "" (whatever the window's state) is a valid value of each of these settings: a stored "" must show
// as itself, and be choosable again once changed.
const CONDITIONS = [
  { value: '', label: 'setting.notification.onNeed' },
  { value: 'onWindowBlur', label: 'setting.notification.onWindowBlur' },
  { value: 'onWindowHide', label: 'setting.notification.onWindowHide' },
];

/** The sections of the settings dialog, in the order they are shown. */
export const SETTING_SECTIONS: readonly SettingSection[] = [
  {
    id: 'chats',
    title: 'setting.section.chats',
    items: [
      { key: 'ui.chat.showMessageTip', label: 'setting.chats.showMessageTip', kind: 'checkbox' },
      { key: 'ui.chat.sendHDEmoticon', label: 'setting.chats.sendHDEmoticon', kind: 'checkbox' },
      {
        key: 'ui.chat.enableSearchInEmojiPicker',
        label: 'setting.chats.enableSearchInEmojiPicker',
        kind: 'checkbox',
      },
      { key: 'ui.chat.listenClipboardImage', label: 'setting.chats.listenClipboardImage', kind: 'checkbox' },
      { key: 'ui.chat.sendTypingStatus', label: 'setting.chats.sendTypingStatus', kind: 'checkbox' },
      { key: 'ui.chat.sendBigFileOnline', label: 'setting.chats.sendBigFileOnline', kind: 'checkbox' },
      { key: 'ui.chat.menu.showMe', label: 'setting.chats.showMeOnMenu', kind: 'checkbox' },
      { key: 'ui.animate.enable', label: 'setting.chats.enableAnimate', kind: 'checkbox' },
    ],
  },
  {
    id: 'notification',
    title: 'setting.section.notification',
    items: [
      {
        key: 'ui.notify.enableSound',
        label: 'setting.notification.enableSoundNotification',
        kind: 'checkbox',
      },
      {
        key: 'ui.notify.playSoundCondition',
        label: 'setting.notification.playSoundCondition',
        kind: 'select',
        options: CONDITIONS,
      },
      { key: 'ui.notify.muteOnUserIsBusy', label: 'setting.notification.muteOnUserIsBusy', kind: 'checkbox' },
      { key: 'ui.notify.flashTrayIcon', label: 'setting.notification.flashTrayIcon', kind: 'checkbox' },
      {
        key: 'ui.notify.flashTrayIconCondition',
        label: 'setting.notification.flashTrayIconCondition',
        kind: 'select',
        options: CONDITIONS,
      },
      {
        key: 'ui.notify.enableWindowNotification',
        label: 'setting.notification.enableWindowNotification',
        kind: 'checkbox',
      },
      {
        key: 'ui.notify.windowNotificationCondition',
        label: 'setting.notification.windowNotificationCondition',
        kind: 'select',
        options: CONDITIONS,
      },
      {
        key: 'ui.notify.safeWindowNotification',
        label: 'setting.notification.safeWindowNotificationTip',
        kind: 'checkbox',
      },
    ],
  },
  {
    id: 'windows',
    title: 'setting.section.windows',
    items: [
      {
        key: 'ui.app.onClose',
        label: 'setting.windows.onClickCloseButton',
        kind: 'select',
        options: [
          { value: 'ask', label: 'setting.windows.askEveryTime' },
          { value: 'minimize', label: 'setting.windows.minimizeMainWindow' },
          { value: 'close', label: 'setting.windows.quitApp' },
        ],
      },
      { key: 'ui.app.hideWindowOnBlur', label: 'setting.windows.hideWindowOnBlur', kind: 'checkbox' },
      {
        key: 'ui.app.removeFromTaskbarOnHide',
        label: 'setting.windows.removeFromTaskbarOnHide',
        kind: 'checkbox',
      },
      {
        key: 'ui.app.hideWindowOnOpenAtLogin',
        label: 'setting.windows.hideWindowOnOpenAtLogin',
        kind: 'checkbox',
      },
      {
        key: ZOOM_SETTING,
        label: 'setting.windows.zoomFactor',
        kind: 'select',
        options: ZOOM_FACTORS.map((factor) => ({ value: factor, label: `${Math.round(factor * 100)}%` })),
      },
    ],
  },
  {
    id: 'hotkeys',
    title: 'setting.section.hotkeys',
    items: [
      {
        key: 'shortcut.sendMessage',
        label: 'setting.hotkeys.sendMessage',
        kind: 'select',
        options: [
          { value: 'Enter', label: 'Enter' },
          { value: 'Ctrl+Enter', label: 'Ctrl+Enter' },
          { value: 'Shift+Enter', label: 'Shift+Enter' },
        ],
      },
      { key: 'shortcut.captureScreen', label: 'setting.hotkeys.globalCaptureScreen', kind: 'hotkey' },
      { key: 'shortcut.focusWindow', label: 'setting.hotkeys.globalFocusWindow', kind: 'hotkey' },
    ],
  },
];

const MODIFIERS = ['Control', 'Shift', 'Alt', 'Meta'];

/**
 * A pressed key combination as a hotkey text ("Ctrl+Alt+Z"); "" for a key that is only a modifier
 * (those cannot be a hotkey on their own).
 */
export function hotkeyOf(
  event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'altKey' | 'shiftKey' | 'metaKey'>,
): string {
  if (!event.key || MODIFIERS.includes(event.key)) return '';
  const parts: string[] = [];
  if (event.ctrlKey) parts.push('Ctrl');
  if (event.altKey) parts.push('Alt');
  if (event.shiftKey) parts.push('Shift');
  if (event.metaKey) parts.push('Command');
  const key = event.key.length === 1 ? event.key.toUpperCase() : event.key;
  parts.push(key === ' ' ? 'Space' : key);
  return parts.join('+');
}
