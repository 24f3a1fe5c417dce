// Public face of the message views.
export {
  ChatMessagesListStore,
  chatMessagesListStore,
  chatMessagesListStore as ChatMessagesList,
  fetchMessagesByIndex,
  startChatMessagesList,
  chatMessagesListAPIs,
  LOAD_MORE_LENGTH,
  SHRINK_LIST_LENGTH,
  type ChatMessagesListRecord,
} from './chatMessagesList';
export { useChatMessagesList } from './useChatMessagesList';
export {
  renderChatMessageContent,
  renderMentionLinks,
  renderCodeBlock,
  getMessageSummary,
  getMentionType,
  handleCopyCodeClick,
  installCodeBlockRenderer,
  type ContentConverter,
} from './renderChatMessageContent';
export { MarkdownMessageContent } from './MarkdownMessageContent';
export { MessageSummary } from './MessageSummary';
export {
  MessageContent,
  MessageContentText,
  RetractedMessageContent,
  EmotionMessageContent,
  Base64ImageContent,
  CodeMessageContent,
  setMessageContentView,
  type ContentViewProps,
} from './contents/MessageContent';
export { HighlightCode } from './contents/HighlightCode';
export { setImagePreviewOpener, type ImagePreviewOpener } from './imagePreview';
export { viewerOpeners, takeMainWindowViewers, type ViewerOpeners } from './viewerOpeners';
export { shownMessagesWith } from './history/shownMessages';
export {
  FileListItem,
  FileIcon,
  FileInfos,
  FileActions,
  CircleProgress,
  CircleProgressAvatar,
  MessageContentFile,
  MessageContentMedia,
  FileInfoType,
  renderFileInfo,
  getMediaHolderProps,
  openFileImagePreview,
  downloadFileToCache,
  useMessageFile,
  useMessageUnread,
  setFileActionsProvider,
  setFileTypeIconGetter,
  getFileTypeIcon,
} from './files/MessageContentFile';
export { MediaHolder, MediaHolderView, type MediaHolderProps } from './files/MediaHolder';
export {
  MessageHeader,
  MessageReplyQuote,
  MessageRibbon,
  RetractedMessage,
  MessageBroadcast,
} from './MessageHeader';
export {
  MessageList,
  MessageListItem,
  MessageBubble,
  MessageSendStatus,
  multiSelectChatAtom,
  multiSelectMessageIdsAtom,
  startMultiSelection,
  toggleSelectedMessage,
  endMultiSelection,
  multiSelectionLink,
  revealMessageInLists,
  type MessageListProps,
} from './MessageList';
export { useChatMessage } from './useChatMessage';
export { MemberName } from './MemberName';
export { useUserOnline, useUserConfig } from './viewHooks';
export { setMessageMenuHandlers } from './messageMenus';
export { startMessageViews } from './startMessageViews';
export { startMessageHistory } from './history/startMessageHistory';
export { startHistoryMessageMenus } from './history/historyMessageMenus';
export { ChatsHistory } from './history/ChatsHistory';
export { ZoomableImage } from './gallery/ZoomableImage';
export { MediaPreviewToolbar } from './gallery/MediaPreviewToolbar';
export { MediaPreview } from './gallery/MediaPreview';
export { ChatMessageImageObtainer } from './gallery/ChatMessageImageObtainer';
export type { MediaRecord, MediaObtainer } from './gallery/mediaRecord';
export { showMediaPreviewWindow, showChatMessageImagePreivew } from './gallery/showMediaPreviewWindow';
export { MessageCard } from './contents/MessageCard';
export {
  ObjectMessageContent,
  UrlCardContent,
  ConferenceInviteCard,
  setConferenceInviteCard,
} from './contents/ObjectMessageContent';
export { NotificationContent, KvaronNotificationContent } from './contents/NotificationContent';
export { getConferenceTimeLabels, getConferenceCardParticipants } from './contents/cardRules';
export {
  inspectUrl,
  isApplicationContentType,
  setUrlInspectorLookup,
  type LinkCard,
} from './contents/linkInspector';
export {
  saveFile,
  openFile,
  showFileInFolder,
  onFileSaved,
  previewFile,
  previewTextFile,
  previewMindMapFile,
  getFileErrorText,
  getFileActions,
  getImageContextMenuItems,
  filePreviewers,
} from './files/fileActions';
export {
  openTextEditorWindow,
  openMindMapWindow,
  type TextInfo,
  type MindMapInfo,
} from './viewers/viewerWindows';
export { readFreeMind, readFreeMindNode, toMindMapData } from './viewers/freeMind';
