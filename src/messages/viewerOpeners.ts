// The viewer windows (gallery, text preview, mind map) and the file actions as the main window offers
// them to child windows that show messages. Every viewer is a child of the main window, so a child
// window opens them through these keys of its API object, never with its own openers.
import type { ChatMessage } from '../data';
import { FilesStoreModule, downloadFile } from '../chat';
import { ChatMessageImageObtainer } from './gallery/ChatMessageImageObtainer';
import { showChatMessageImagePreivew, showMediaPreviewWindow } from './gallery/showMediaPreviewWindow';
import {
  fileActionRunners,
  getFileActions,
  openFile,
  previewOpeners,
  saveFile,
  showFileInFolder,
} from './files/fileActions';
import { setFileActionsProvider } from './files/MessageContentFile';
import { setImagePreviewOpener } from './imagePreview';
import { openMindMapWindow, openTextEditorWindow } from './viewers/viewerWindows';

export interface ViewerOpeners {
  saveFile: typeof saveFile;
  openFile: typeof openFile;
  showFileInFolder: typeof showFileInFolder;
  showChatMessageImagePreivew: typeof showChatMessageImagePreivew;
  showMediaPreviewWindow: typeof showMediaPreviewWindow;
  ChatMessageImageObtainer: typeof ChatMessageImageObtainer;
  openTextEditorWindow: typeof openTextEditorWindow;
  openMindMapWindow: typeof openMindMapWindow;
  /** The main window's files store: a child window's file rows show its records. */
  FilesStoreModule: typeof FilesStoreModule;
  /** The main window's downloads, which those records' transfers run through. */
  downloadFile: typeof downloadFile;
}

/** The main window's openers, for the API object of a child window. */
export function viewerOpeners(): ViewerOpeners {
  return {
    saveFile,
    openFile,
    showFileInFolder,
    showChatMessageImagePreivew,
    showMediaPreviewWindow,
    ChatMessageImageObtainer,
    openTextEditorWindow,
    openMindMapWindow,
    FilesStoreModule,
    downloadFile,
  };
}

/**
 * In a child window: pictures, text files and mind maps open in the main window's viewers, and file rows
 * offer their actions. A picture's
 * preview steps through the messages the window shows around it (`shownMessages`), since those need not
 * be in the main window's loaded list of that chat.
 */
export function takeMainWindowViewers(
  api: Partial<ViewerOpeners> | undefined,
  shownMessages: (cgid: string, messageId: number) => readonly ChatMessage[] | undefined,
): void {
  if (!api) return;
  const { showChatMessageImagePreivew: preview, showMediaPreviewWindow: media } = api;
  if (typeof preview === 'function') {
    // The shown message rides along, so the main window need not look it up in its own stores.
    const open = (cgid: string, messageId: number, options: Record<string, unknown>, first = {}) => {
      const messages = shownMessages(cgid, messageId);
      const message = messages?.find((item) => item.id === messageId);
      const imageInfo = message ? { ...first, data: { messageID: messageId, message } } : first;
      return preview(cgid, messageId, { ...options, imageInfo, messages });
    };
    setImagePreviewOpener((cgid, messageId, first, idList, id) =>
      open(cgid, messageId, { idList, id }, first),
    );
    previewOpeners.chatImage = (cgid, id, options) => open(cgid, id, options);
  }
  // File rows get their actions (save, open, show in folder, preview) as in the main window; previews
  // go to the main window's viewers set here. Saving, opening and showing in the folder run in the main
  // window, on its record of the file: a download started here shows there and fills its cache.
  setFileActionsProvider(getFileActions);
  if (typeof api.saveFile === 'function') fileActionRunners.save = api.saveFile;
  if (typeof api.openFile === 'function') fileActionRunners.open = api.openFile;
  if (typeof api.showFileInFolder === 'function') fileActionRunners.showInFolder = api.showFileInFolder;
  if (typeof media === 'function') previewOpeners.media = (obtainer, options) => media(obtainer, options);
  if (typeof api.openTextEditorWindow === 'function') previewOpeners.text = api.openTextEditorWindow;
  if (typeof api.openMindMapWindow === 'function') previewOpeners.mindMap = api.openMindMapWindow;
}
