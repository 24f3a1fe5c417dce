import { platform } from '../platform';
import { registerSharedComponent } from '../ui/kit';
import { openUrl, showContextMenu } from '../ui';
import { registerExternalViews } from '../shell';
import { setMessageMenuHandlers } from './messageMenus';
import { MessageList, MessageListItem } from './MessageList';
import { MessageBroadcast } from './MessageHeader';
import { MessageContentText, setMessageContentView } from './contents/MessageContent';
import { ObjectMessageContent } from './contents/ObjectMessageContent';
import { NotificationContent } from './contents/NotificationContent';
import { startChatMessagesList } from './chatMessagesList';
import {
  FileListItem,
  MessageContentFile,
  MessageContentMedia,
  setFileActionsProvider,
} from './files/MessageContentFile';
import { installCodeBlockRenderer, setCodeClipboardWriter } from './renderChatMessageContent';
import { setImagePreviewOpener } from './imagePreview';
import { showChatMessageImagePreivew, showMediaPreviewWindow } from './gallery/showMediaPreviewWindow';
import { registerCommand } from '../foundation';
import { addContextMenuCreator } from '../ui';
import { FileData } from '../data';
import {
  getFileActions,
  getImageContextMenuItems,
  openFile,
  previewFile,
  previewOpeners,
  saveFile,
  showFileInFolder,
} from './files/fileActions';
import { openMindMapWindow, openTextEditorWindow } from './viewers/viewerWindows';

let started = false;

/**
 * The message views' start in the main window: code blocks with their copy link, the list store linked to
 * the other stores, code copies through the platform clipboard, the file row in the kit's slot, menus and
 * links through the kit, and the shared message views by name.
 */
export function startMessageViews(): void {
  if (started) return;
  started = true;
  installCodeBlockRenderer();
  startChatMessagesList();
  if (platform.has('clipboard.writeText')) {
    setCodeClipboardWriter((text) => platform.call('clipboard.writeText', text));
  }
  registerSharedComponent('FileListItem', FileListItem);
  // The message views offered to extensions (and to the chats page) by name.
  registerExternalViews('chats', {
    MessageList,
    MessageListItem,
    MessageBroadcast,
    MessageContentText,
    MessageContentMedia,
    MessageContentFile,
  });
  setMessageMenuHandlers({
    showContextMenu: (name, context) => {
      // Views hand over React's events; the menus want the window's own.
      const event = context.event as { nativeEvent?: Event } | Event | undefined;
      const native = event && 'nativeEvent' in event ? event.nativeEvent : event;
      return showContextMenu(name, { ...context, event: native as Event | undefined });
    },
    openUrl: (url) => openUrl(url),
  });
  startMediaViews();
  startFileActions();
}

/**
 * Cards draw object and notification messages; pictures of messages open in the main window's media
 * preview, which links and commands reach by name.
 */
function startMediaViews(): void {
  setMessageContentView('object', ObjectMessageContent);
  setMessageContentView('notification', NotificationContent);
  setImagePreviewOpener((cgid, messageId, first, idList, id) =>
    showChatMessageImagePreivew(cgid, messageId, { imageInfo: first, idList, id }),
  );
  registerCommand('showMediaPreviewWindow', (_context, obtainer: unknown, options: unknown) =>
    typeof obtainer === 'string' || (obtainer && typeof obtainer === 'object')
      ? showMediaPreviewWindow(obtainer as string, (options ?? {}) as Record<string, unknown>)
      : undefined,
  );
  registerCommand('showChatMessageImagePreivew', (_context, cgid: unknown, id: unknown, options: unknown) =>
    typeof cgid === 'string'
      ? showChatMessageImagePreivew(cgid, Number(id), (options ?? {}) as Record<string, unknown>)
      : undefined,
  );
}

/** A file from a command's or a menu's argument: a file record or a file of the store. */
const fileOf = (value: unknown): FileData | null =>
  value instanceof FileData ? value : value && typeof value === 'object' ? FileData.create(value) : null;

/**
 * File actions: the file row's list, the "file" and "image" menus, the viewers the previews open (the
 * main window's), and the file commands.
 */
function startFileActions(): void {
  setFileActionsProvider(getFileActions);
  previewOpeners.text = (textInfo, options) => openTextEditorWindow(textInfo, options);
  previewOpeners.mindMap = (info) => openMindMapWindow(info);
  previewOpeners.media = (obtainer, options) => showMediaPreviewWindow(obtainer, options);
  previewOpeners.chatImage = (cgid, id, options) => showChatMessageImagePreivew(cgid, id, options);
  const fileCommand = (name: string, run: (file: FileData) => unknown) =>
    registerCommand(name, (_context, value: unknown) => {
      const file = fileOf(value);
      return file ? run(file) : undefined;
    });
  fileCommand('previewFile', previewFile);
  fileCommand('openFile', openFile);
  fileCommand('saveFile', saveFile);
  fileCommand('showFileInFolder', showFileInFolder);
  registerCommand(
    'openTextEditor',
    (_context, textInfo: unknown, options: unknown) =>
      textInfo && typeof textInfo === 'object'
        ? openTextEditorWindow(textInfo as Parameters<typeof openTextEditorWindow>[0], {
            id: String((options as { id?: unknown } | undefined)?.id ?? Date.now()),
          })
        : undefined,
    null,
    { apiLevel: 2 },
  );
  const menuLevel = { apiLevel: 4 };
  addContextMenuCreator(
    'file',
    ({ file, ...rest }: Record<string, unknown>) => {
      const target = fileOf(file);
      return target
        ? getFileActions(target, rest).map((action) => ({
            id: action.id,
            label: action.title,
            icon: action.icon,
            url: action.url,
            click: action.click,
          }))
        : [];
    },
    menuLevel,
  );
  addContextMenuCreator(
    'image',
    ({ file, ...rest }: Record<string, unknown>) => {
      const target = fileOf(file);
      return target ? getImageContextMenuItems(target, rest) : [];
    },
    menuLevel,
  );
}
