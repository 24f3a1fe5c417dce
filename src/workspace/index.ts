// Public face of the chat workspace.
export {
  WindowSizeClass,
  WindowSizeType,
  useWindowSizeClass,
  getWindowSizeClass,
  updateWindowSizeClass,
  type WindowSizeTypeValue,
} from './windowSizeClass';
export { ChatSendbox, sendboxPlaceholder, type ChatSendboxProps } from './sendbox/ChatSendbox';
export {
  ChatSendboxEditor,
  textToNodes,
  type ChatSendboxEditorHandle,
  type ChatSendboxEditorProps,
} from './sendbox/ChatSendboxEditor';
export { createMentionSuggestion } from './sendbox/mentionSuggestion';
export { MentionSuggestionPanel } from './sendbox/MentionSuggestionPanel';
export { getRecentSpeakers, getMentionCandidates, MENTION_ALL_ID } from './sendbox/mentionCandidates';
export {
  sendContentToChat,
  onSendContentToChat,
  mentionMemberInSendbox,
  emitChatSendboxFocus,
  onChatSendboxFocus,
  onSuggestSendImage,
  SEND_CONTENT_EVENT,
  type SendContentRequest,
  type SendContentOptions,
} from './sendbox/sendContentToChat';
export {
  Menu,
  MenuList,
  MenuSearchList,
  ChatsMenuList,
  RecentChatsList,
  PrivateChatsList,
  AiChatsList,
  type MenuProps,
} from './chatMenu/ChatMenu';
export { ChatGroupsList } from './chatMenu/ChatGroupsList';
export { ChatMenuItem, useMessageSummary, type ChatMenuItemProps } from './chatMenu/ChatMenuItem';
export { setChatMenuServices, type ChatMenuServices } from './chatMenu/chatMenuServices';
export { subscribeMinuteTicker, useMinuteTick } from './chatMenu/minuteTicker';
export { startChatMenu } from './chatMenu/startChatMenu';
export { setChatPaneServices, type ChatCachesLink, type ChatMessagesListLink } from './chatPaneServices';
export { startChatWorkspace } from './startChatWorkspace';
export { setChatSidebarServices, type ChatSidebarServices } from './sidebar/sidebarServices';
export { ChatHeader, type ChatHeaderProps } from './chatView/ChatHeader';
export { ChatBody, ChatPinnedMessages, ChatBulletinBar } from './chatView/ChatBody';
export { ChatMessages } from './chatView/ChatMessages';
export { ChatView, chatViewElementId } from './chatView/ChatView';
export { ChatsCache } from './chatView/ChatsCache';
export { ChatsIndex, pickChatToOpen } from './chatView/ChatsIndex';
export { ChatsDndContainer } from './chatView/ChatsDndContainer';
export { CacheContainer } from './chatView/CacheContainer';
export { getChatBlockedTip, getSendboxHeight } from './chatView/chatViewHelpers';
export { showEmojiPopover, type EmojiPopoverPosition } from './sendbox/emoji/showEmojiPopover';
export { EmojiPicker, type EmojiPickerProps } from './sendbox/emoji/EmojiPicker';
export {
  showChatBulletinSettingDialog,
  ChatBulletinSettings,
  type ChatBulletinSettingsProps,
} from './sendbox/popovers/ChatBulletinSettings';
export { showChatTipPopover, ChatTipPopover } from './sendbox/popovers/ChatTipPopover';
export { ChangeFontView, showChangeFontPopover } from './sendbox/popovers/ChangeFontView';
export { showChatSendCodeDialog, type SendCodeDialogOptions } from './sendbox/popovers/sendCodeDialog';
export {
  registerGlobalShortcuts,
  unregisterGlobalShortcuts,
  pauseGlobalShortcuts,
  resumeGlobalShortcuts,
  isGlobalShortcutsAvailable,
} from './sendbox/hotkeys/globalShortcuts';
export { showHotkeySettingDialog } from './sendbox/hotkeys/hotkeySettingDialog';
export {
  HotkeyInputControl,
  type HotkeyInputControlProps,
  type HotkeyInputControlHandle,
} from './sendbox/hotkeys/HotkeyInputControl';
export {
  sendFilesToChat,
  sendFileToChat,
  sendBigFilesByP2p,
  sendFilesAndFoldersToChat,
  canSendFilesByP2p,
  archiveDirectoryForSending,
  captureScreenToSendbox,
} from './fileSending/sendFiles';
export { classifyFilesForSending, showFileSendErrors } from './fileSending/classifyFiles';
export {
  showConfirmSendFilesDialog,
  showConfirmSendFilesWithP2pDialog,
} from './fileSending/SendFilesDialogs';
export { getFileTypeIcon } from './fileSending/fileTypeIcon';
export { sendFilesByP2p } from './p2p/p2pTransfer';
export { sendFileBroadcastChatMessage } from './p2p/transferNotices';
export { FileTransferNoticeType } from './p2p/p2pConstants';
export { RtcSendingFilesBar, RtcReceivingFilesBar } from './p2p/RtcFilesBar';
export {
  getScreenshotMenuItems,
  getSendFileMenuItems,
  getSendDirectoryMenuItems,
  SendboxToolbarItems,
} from './sendbox/toolbar/sendboxToolbarItems';
export { SendboxToolbar, SendboxToolbarButton } from './sendbox/toolbar/SendboxToolbar';
export { ChatReplyBar } from './sendbox/bars/ChatReplyBar';
export { SendFailedFilesBar } from './sendbox/bars/SendFailedFilesBar';
