// Public face of the chat services.

// --- message text ---
export {
  markdownRenderer,
  loadMarkdownEngine,
  messageHtmlProfile,
  messageHtmlProfile as chatHtmlSanitizeProfile,
  messageOutputProfile,
  sanitizeMessageHtml,
  sanitizeRenderedMessage,
  setSanitizerWindow,
  escapeCodeText,
  escapeCodeText as escapeCodeHtml,
  setCodeBlockRenderer,
  defaultCodeBlockRenderer,
  setMessageContentHook,
  setMessageContentHook as setMessageContentConverter,
  getMessageContentHook,
  emojiImagesToText,
  htmlToText,
  readFileAsDataUrl,
  fetchUrlAsFile,
  type CodeBlock,
  type CodeBlockRenderer,
  type MarkdownRenderer,
  type MessageContentHook,
  type DataUrlFile,
} from './messageProfile';
export {
  convertMentions,
  escapeMentionName,
  setMentionMemberLookup,
  type MentionMember,
  type MentionMemberLookup,
} from './convertMentions';

// --- chat pane caches and peer-to-peer bookkeeping ---
export {
  ChatCacheState,
  chatCacheLifeOf,
  DEFAULT_CHAT_CACHE_LIFE,
  CHAT_CACHE_LIFE_KEY,
  type ChatCacheStateName,
} from './chatCacheState';
export {
  FileRTCSendManager,
  FileRTCReceiveManager,
  $fileRTCSendManager,
  $fileRTCReceiveManager,
  installFileRTCManagers,
  P2PFileStatus,
  P2PSignalType,
  type P2PFileStatusValue,
  type P2PSignalTypeValue,
  type RtcTransferFile,
  type RtcFileConnection,
  type TransferFilesMap,
} from './fileRTCManagers';

// --- message files ---
export {
  FilesStore,
  filesStore,
  FilesStoreModule,
  getFileData,
  getP2pFilePath,
  setP2pFilePath,
  FILES_STORE_NAME,
  P2P_FILE_PATH_TYPE,
  type FileMessage,
  type FileMessagesLink,
} from './filesStore';
export * from './fileTransfers';

// --- hooks into the layers above, and the links to the stores ---
export {
  chatHooks,
  setChatHooks,
  resetChatHooks,
  type ChatHooks,
  type ConferenceHooks,
  type ConferenceRecord,
  type MessagerHook,
  type MessagerOptions,
  type ModalHook,
} from './chatHooks';
export {
  setChatStores,
  chatStores,
  hasChatStores,
  type ChatStores,
  type ChatsStoreLink,
  type MessagesStoreLink,
  type MembersStoreLink,
  type MessageStoreOptions,
} from './chatStores';

// --- chat operations and message senders ---
export {
  chatServiceEvents,
  onChatActionChanged,
  fetchChatList,
  fetchChat,
  createChat,
  createLocalChat,
  createChatWithMembers,
  setCommitters,
  toggleChatPublic,
  toggleChatGroupPublic,
  setChatGroupSettings,
  toggleChatStar,
  toggleMuteChat,
  toggleHideChat,
  toggleFreezeChat,
  toggleFreezeChat as toggleChatFreeze,
  toggleArchiveChat,
  toggleArchiveChat as toggleChatArchive,
  setChatCategory,
  addGroupCategory,
  renameChat,
  inviteMembersToChat,
  kickOfMemberFromChat,
  kickMembersFromChat,
  kickMembersFromChat as kickOffMembersFromChat,
  joinOrExitChat,
  exitChat,
  dismissChat,
  changeOwnership,
  mergeChat,
  addChatAdmins,
  removeChatAdmins,
  pinChatMessages,
  unpinChatMessages,
  retractChatMessage,
  createTodo,
  createTodoFromMessage,
  todoService,
  type ChatAction,
  type ChatGroupSettings,
  type Todo,
} from './chatOperations';
export {
  sendChatMessage,
  sendTextMessage,
  sendCodeMessage,
  sendBotCommandMessage,
  sendEmojiMessage,
  sendBroadcastMessage,
  onSendChatMessages,
  createTextChatMessage,
  createUrlMessage,
  createConferenceInviteMessage,
  createEmojiChatMessage,
  createCodeMessage,
  createBotCommandMessage,
  createBroadcastMessage,
  type SendReply,
} from './sendChatMessage';
export {
  sendImageMessage,
  sendBase64ImageMessage,
  sendFileMessage,
  shareContentToChats,
  forwardChatMessages,
  INLINE_IMAGE_LIMIT,
  SHARE_TOAST_ID,
} from './fileMessages';
export {
  chatService,
  chatExtensionAPIs,
  registerChatExtensionAPIs,
  CHAT_EXTENSION_API_LEVEL,
} from './chatService';

// --- push handlers and start-up ---
export { chatPushHandlers, GroupManagementEvents, DISMISSED_CHAT_EVENT } from './chatPushHandlers';
export {
  conferencePushHandlers,
  getMainQueryClient,
  createMainQueryClient,
  LAST_OPEN_CONFERENCE_QUERY,
} from './conferencePushHandlers';
export { startChatServices, linkChatStores, type ChatServicesStart } from './startChatServices';
export { startMainChatServices, dataLayerStores } from './mainChatServices';
export {
  CreateGroupDialog,
  StartChatDialog,
  getChatsForPicker,
  getMessageSender,
  CREATE_GROUP_DIALOG_ID,
} from './chatDialogs';
