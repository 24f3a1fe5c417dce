// The buttons over the send box, built for a chat and the user's settings, and their right-click menus.
import type { MouseEvent as ReactMouseEvent } from 'react';
import { CodedError, ErrorCode, Lang, config, formatBytes, unitCountText } from '../../../foundation';
import { getActiveChatGid, FileData, type Chat } from '../../../data';
import { sendFileMessage } from '../../../chat';
import { platform } from '../../../platform';
import { getCurrentUser, type User, type UserConfig } from '../../../session';
import { openExternalUrl } from '../../../ui';
import {
  ContextMenu,
  Messager,
  Modal,
  appendMenuDivider,
  emojiRecordToText,
  formatHotkey,
  type ContextMenuEntry,
  type ContextMenuItem,
} from '../../../ui/kit';
import { sendContentToChat } from '../sendContentToChat';
import { showEmojiPopover } from '../emoji/showEmojiPopover';
import { showChatBulletinSettingDialog } from '../popovers/ChatBulletinSettings';
import { showChangeFontPopover } from '../popovers/ChangeFontView';
import { showChatTipPopover } from '../popovers/ChatTipPopover';
import { showChatSendCodeDialog } from '../popovers/sendCodeDialog';
import { showHotkeySettingDialog } from '../hotkeys/hotkeySettingDialog';
import {
  archiveDirectoryForSending,
  canSendFilesByP2p,
  captureScreenToSendbox,
  sendFileToChat,
} from '../../fileSending/sendFiles';
import { sendFilesByP2p } from '../../p2p/p2pTransfer';
import { ownIconFontName } from './toolbarIcons';

export const IMAGE_FILE_ACCEPT = '.jpg,.jpeg,.png,.gif,.apng,.webp';
export const COLLABORA_FILE_ACCEPT = '.xls,.xlsx,.doc,.docx,.ppt,.pptx';
export const SHOW_COLLABORA_PROMPT_KEY = 'ui.chat.showCollaboraPrompt';
const DEFAULT_CAPTURE_HOTKEY = 'Ctrl+Alt+Z';

type ClickEvent = ReactMouseEvent<HTMLElement> | MouseEvent;

export interface SendboxToolbarItem {
  id: string;
  icon: string;
  label: string;
  onClick: (event: ClickEvent) => void;
  onContextMenu?: (event: ClickEvent) => void;
  className?: string;
  content?: string;
}

export type SendboxToolbarEntry = SendboxToolbarItem | { type: 'divider' };

export interface SendboxToolbarOptions {
  userConfig?: UserConfig | null;
  /** The send box's preview, given only while the box is not empty. */
  openMessagePreview?: () => void;
}

const text = (key: string, fallback?: string) => Lang.string(key, fallback) ?? fallback ?? key;
const uiOn = (key: string) => config.ui[key] === true;

/** Where a click happened, with the element it happened on; the popovers open above it. */
function pointerOf(event: ClickEvent): { x: number; y: number } {
  return { x: event.clientX, y: event.clientY };
}

function showMenuAt(event: ClickEvent, items: ContextMenuEntry[]): void {
  event.preventDefault();
  if (!items.length) return;
  ContextMenu.show({ x: event.clientX, y: event.clientY, direction: 'top-start' }, items);
}

/** The platform's file chooser; the first chosen file, or nothing when cancelled. */
function chooseFile(accept?: string): Promise<File | undefined> {
  return new Promise((resolve) => {
    try {
      platform.call('dialog.showOpenDialog', accept ?? '', (files: File[] | null) => resolve(files?.[0]));
    } catch (error) {
      console.warn('The file chooser could not open.', error);
      resolve(undefined);
    }
  });
}

/** The desktop host's folder chooser; the chosen paths, or nothing when cancelled. */
async function chooseFolders(properties: string[]): Promise<string[] | undefined> {
  const paths = (await platform.call('dialog.showRemoteOpenDialog', { properties })) as string[] | null;
  return paths?.length ? paths : undefined;
}

function uploadLimit(user: User | null | undefined): number {
  return user?.uploadFileSize ?? 0;
}

function warnTooLarge(user: User | null | undefined): void {
  const limit = formatBytes(uploadLimit(user));
  Messager.show(Lang.format(`error.${ErrorCode.UPLOAD_FILE_IS_TOO_LARGE}`, limit) || limit, {
    type: 'warning',
    autoHide: true,
  });
}

const isTooLarge = (file: File, user: User | null | undefined) => {
  const limit = uploadLimit(user);
  return limit > 0 && file.size > limit;
};

/** Folder sending of the button: the first chosen entry is packed, then sent as a chosen file is. */
export async function sendDirectoryToChat(chat: Chat, user: User | null | undefined): Promise<void> {
  const paths = await chooseFolders(['openFile', 'openDirectory', 'multiSelections', 'showHiddenFiles']);
  if (!paths) return;
  const archive = await archiveDirectoryForSending(paths[0]!);
  if (!archive) return;
  if (isTooLarge(archive, user) && !canSendFilesByP2p(chat, user)) {
    warnTooLarge(user);
    return;
  }
  await sendFileToChat(archive, chat, user);
}

async function sendCollaboraFile(chat: Chat): Promise<void> {
  const settings = getCurrentUser()?.config;
  if (settings?.get(SHOW_COLLABORA_PROMPT_KEY, true) !== false) {
    const yes = await Modal.confirm(text('file.collabora.prompt', '协作文档不可转发，确定要发送吗？'));
    if (!yes) return;
    settings?.set(SHOW_COLLABORA_PROMPT_KEY, false);
  }
  const file = await chooseFile(COLLABORA_FILE_ACCEPT);
  if (!file) return;
  const data = FileData.create(file);
  data.editable = true;
  await sendFileMessage(data, chat);
}

/** The right-click menu of the screenshot button (desktop host only). */
export function getScreenshotMenuItems(): ContextMenuEntry[] {
  if (!platform.isDesktop) {
    throw new CodedError(
      ErrorCode.TYPE_ERROR,
      `The platform(${platform.type}) not support take screenshots.`,
    );
  }
  return [
    {
      id: 'captureScreen',
      label: text('chat.sendbox.toolbar.captureScreen', '截取屏幕'),
      click: () => void captureScreenToSendbox(),
    },
    {
      id: 'hideAndCaptureScreen',
      label: text('imageCutter.hideCurrentWindowAndCaptureScreen', '隐藏当前窗口并截图'),
      click: () => void captureScreenToSendbox(true),
    },
    { type: 'separator' },
    {
      id: 'captureScreenHotSetting',
      label: text('imageCutter.setGlobalHotkey', '设置截图全局快捷键'),
      click: () => {
        const settings = getCurrentUser()?.config;
        showHotkeySettingDialog(
          text('imageCutter.setGlobalHotkey', '设置截图全局快捷键'),
          settings?.captureScreenHotkey,
          (hotkey) => {
            if (settings) settings.captureScreenHotkey = hotkey;
          },
        );
      },
    },
  ];
}

/** The right-click menu of the file button. */
export function getSendFileMenuItems(chat: Chat, user: User | null | undefined): ContextMenuItem[] {
  const items: ContextMenuItem[] = [
    {
      id: 'sendFileOffline',
      label: text('chat.sendbox.toolbar.file.offline', '服务器中转'),
      click: () =>
        void chooseFile().then((file) => file && sendFileMessage(file, chat).catch(() => undefined)),
    },
  ];
  if (canSendFilesByP2p(chat, user)) {
    items.push({
      id: 'sendFileOnline',
      label: text('chat.sendbox.toolbar.file.online', '点对点发送'),
      click: () => void chooseFile().then((file) => file && sendFilesByP2p([file], chat)),
    });
  }
  return items;
}

/** The right-click menu of the folder button. */
export function getSendDirectoryMenuItems(chat: Chat, user: User | null | undefined): ContextMenuItem[] {
  const packChosen = async () => {
    const paths = await chooseFolders(['openDirectory', 'showHiddenFiles']);
    return paths ? archiveDirectoryForSending(paths[0]!) : null;
  };
  const items: ContextMenuItem[] = [
    {
      id: 'sendDirOffline',
      label: text('chat.sendbox.toolbar.file.offline', '服务器中转'),
      click: () =>
        void packChosen().then((archive) => {
          if (!archive) return;
          if (isTooLarge(archive, user)) warnTooLarge(user);
          else void sendFileMessage(archive, chat).catch(() => undefined);
        }),
    },
  ];
  if (canSendFilesByP2p(chat, user)) {
    items.push({
      id: 'sendDirOnline',
      label: text('chat.sendbox.toolbar.file.online', '点对点发送'),
      click: () => void packChosen().then((archive) => archive && sendFilesByP2p([archive], chat)),
    });
  }
  return items;
}

function markdownMenu(event: ClickEvent, openMessagePreview: (() => void) | undefined): void {
  const items: ContextMenuItem[] = [
    {
      id: 'previewDraft',
      label: text('chat.sendbox.toolbar.previewDraft', '预览草稿'),
      icon: 'mdi-file-find',
      disabled: !openMessagePreview,
      click: () => {
        openMessagePreview?.();
        ContextMenu.remove();
      },
    },
  ];
  const guide = config.ui['markdown.hintUrl'];
  if (typeof guide === 'string' && guide) {
    items.push({
      id: 'markdownGuide',
      label: text('chat.sendbox.toolbar.markdownGuide', 'Markdown 语法指南'),
      // The menu draws font icons and pictures by address: the own icon is given as its font picture.
      icon: ownIconFontName('sprite-input-help'),
      click: () => {
        void openExternalUrl(guide);
        ContextMenu.remove();
      },
    });
  }
  showMenuAt(event, items);
}

/** The content of the bulletin pill ("公告 3 天"), or nothing without a pending setting. */
export function bulletinPillText(setting: unknown): string {
  if (!setting || typeof setting !== 'object') return '';
  const { type, duration, unit } = setting as { type?: string; duration?: number; unit?: string };
  if (!type) return '';
  const unitText = text(`common.time.${unit}`, unit ?? '');
  return `${text(`chat.bulletin.type.${type}`, type)} ${unitCountText(duration, unit, unitText, Lang.name)}`;
}

/** The button list for a chat (empty for none), in the order the row shows. */
export function SendboxToolbarItems(
  chat: Chat | null | undefined,
  { userConfig, openMessagePreview }: SendboxToolbarOptions = {},
): SendboxToolbarEntry[] {
  if (!chat) return [];
  const user = getCurrentUser();
  const entries: SendboxToolbarEntry[] = [];
  const divider = () => appendMenuDivider(entries as ContextMenuEntry[]);
  const fileServer = Boolean(user?.isVersionSupport('fileServer'));
  const desktop = platform.isDesktop;

  entries.push({
    id: 'emoticon',
    icon: 'svg-input-emoji',
    label: text('chat.sendbox.toolbar.emoticon', '表情'),
    onClick: (event) =>
      // Hung from the button and lined up with its left edge, so it stands above the send box inside the
      // chat pane: centred on the first button of the row it would reach over the chat list.
      void showEmojiPopover(
        { ...pointerOf(event), target: event.currentTarget as Element | null, placement: 'top-start' },
        (record) => {
          const gid = getActiveChatGid() ?? chat.gid;
          sendContentToChat(emojiRecordToText(record), { type: 'emoji', cgid: gid });
        },
      ),
  });
  if (fileServer) {
    entries.push({
      id: 'image',
      icon: 'svg-input-image',
      label: text('chat.sendbox.toolbar.image', '图片'),
      onClick: () =>
        void chooseFile(IMAGE_FILE_ACCEPT).then(
          (file) => file && sendContentToChat([file], { type: 'image', cgid: chat.gid }),
        ),
    });
  }
  if (desktop && userConfig) {
    const hotkey = userConfig.captureScreenHotkey ?? DEFAULT_CAPTURE_HOTKEY;
    entries.push({
      id: 'captureScreen',
      icon: 'svg-input-screenshot',
      label: `${text('chat.sendbox.toolbar.captureScreen', '截取屏幕')} ${hotkey ? formatHotkey(hotkey) : ''} (${text('chat.sendbox.toolbar.moreOptions', '右键查看更多选项')})`,
      onClick: (event) => {
        void captureScreenToSendbox();
        (event.currentTarget as HTMLElement | null)?.blur?.();
      },
      onContextMenu: (event) => showMenuAt(event, getScreenshotMenuItems()),
    });
  }
  if (chat.isBot) {
    divider();
    const commandMode = userConfig?.botMode === 'command';
    entries.push({
      id: 'bot-command-hint',
      icon: commandMode ? 'mdi-robot botmode-command' : 'mdi-robot',
      label: text('chat.sendbox.toolbar.command', '指令'),
      onClick: () => {
        if (userConfig) userConfig.botMode = userConfig.botMode === 'command' ? '' : 'command';
      },
    });
  }
  divider();
  if (fileServer) {
    entries.push({
      id: 'file',
      icon: 'svg-file-upload-outline',
      label: text('chat.sendbox.toolbar.file', '文件'),
      onClick: () => void chooseFile().then((file) => file && sendFileToChat(file, chat, user)),
      onContextMenu: (event) => showMenuAt(event, getSendFileMenuItems(chat, user)),
    });
    if (desktop) {
      entries.push({
        id: 'sendDirectory',
        icon: 'svg-folder-upload-outline',
        label: text('chat.sendbox.toolbar.dir', '发送文件夹'),
        onClick: () => void sendDirectoryToChat(chat, user),
        onContextMenu: (event) => showMenuAt(event, getSendDirectoryMenuItems(chat, user)),
      });
    }
    if (
      user?.isVersionSupport('collaboraEditing') &&
      user.isServerSideIntegrated('collaboraOffice') &&
      !chat.isBot
    ) {
      entries.push({
        id: 'sendCollaboraFile',
        icon: 'sprite-input-file-collab',
        label: text('chat.sendbox.toolbar.file.collabora', '发送协作文档'),
        onClick: () => void sendCollaboraFile(chat),
      });
    }
  }
  if (uiOn('chat.sendCode.enable')) {
    entries.push({
      id: 'code',
      icon: 'svg-input-code',
      label: text('chat.sendbox.toolbar.code', '代码'),
      onClick: () => void showChatSendCodeDialog(chat),
    });
  }
  if (uiOn('chat.sendMarkdown')) {
    const on = Boolean(userConfig?.sendMarkdown);
    entries.push({
      id: 'markdown',
      icon: on ? 'sprite-input-markdown-sel' : 'sprite-input-markdown-unsel',
      label: on
        ? `${text('chat.sendbox.toolbar.markdown.enabled', 'Markdown - 已启用')} (${text('chat.sendbox.toolbar.moreOptions', '右键查看更多选项')})`
        : text('chat.sendbox.toolbar.markdown.disabled', 'Markdown - 已禁用'),
      onClick: () => {
        if (userConfig) userConfig.sendMarkdown = !userConfig.sendMarkdown;
      },
      onContextMenu: (event) => {
        if (on) markdownMenu(event, openMessagePreview);
        else event.preventDefault();
      },
    });
  }
  if (!uiOn('chat.simpleChatView')) {
    entries.push({
      id: 'setFontSize',
      icon: 'mdi-format-size',
      label: text('chat.sendbox.toolbar.setFontSize', '设置字体大小'),
      onClick: (event) => void showChangeFontPopover({ ...pointerOf(event) }),
    });
  }
  if (userConfig?.showMessageTip) {
    entries.push({
      id: 'tips',
      icon: 'sprite-input-help',
      label: text('chat.sendbox.toolbar.tips', '小技巧'),
      onClick: (event) => void showChatTipPopover({ ...pointerOf(event) }),
    });
  }
  if (chat.isGroupOrSystem && user && chat.isAdmin(user)) {
    divider();
    const pill = bulletinPillText(userConfig?.getChatBulletinSetting(chat.gid));
    entries.push({
      id: 'bulletin',
      icon: 'mdi-bullhorn',
      label: text('chat.sendbox.toolbar.bulletin', '公告设置'),
      onClick: () => void showChatBulletinSettingDialog(chat),
      ...(pill ? { className: 'pill warning-pale text-warning', content: pill } : {}),
    });
  }
  return entries;
}
