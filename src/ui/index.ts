// Public face of the UI kit.
export {
  consoleCollapse,
  consoleStyleText,
  installConsoleCollapse,
  CONSOLE_STYLES,
  type ConsoleStyle,
} from './consoleCollapse';
export {
  mountAppView,
  APP_CONTAINER_ID,
  MAIN_WINDOW_ANIMATION_DELAY,
  type MountAppViewOptions,
} from './mountAppView';
export { useLang } from './useLang';
// Data-bound shared components and hooks: they read the members and chats stores.
export {
  useMember,
  useChat,
  useMemberStatus,
  memberStatusName,
  NO_MEMBER_STATUS,
  OFFLINE_STATUS,
} from './useMember';
export { useStoreVersion, useEventVersion, type KeyedSubscribable } from './useStoreVersion';
export {
  setChatTypingStatus,
  subscribeChatTyping,
  isChatTyping,
  useChatTyping,
  sendTypingStatus,
  resetChatTyping,
  CHAT_TYPING_TIMEOUT,
  SEND_TYPING_INTERVAL,
  SEND_TYPING_STATUS_KEY,
} from './chatTyping';
export { sortMembers, type MemberSortRule, type MemberCompare } from './sortMembers';
export {
  UserAvatar,
  createAvatar,
  avatarLetter,
  USER_AVATAR_DEFAULT_SHAPE,
  USER_AVATAR_DEFAULT_SIZE,
  type UserAvatarProps,
  type AvatarRecord,
} from './UserAvatar';
export { MemberAvatar, type MemberAvatarProps } from './MemberAvatar';
export { ChatAvatar, badgeText, BADGE_COUNT_LIMIT, type ChatAvatarProps } from './ChatAvatar';
export { ChatListItem, type ChatListItemProps } from './ChatListItem';
export { MemberListItem, type MemberListItemProps } from './MemberListItem';
export {
  startUIKit,
  registerUIKitCommands,
  SHOW_MESSAGER_API_LEVEL,
  SHOW_MEMBER_PROFILE_API_LEVEL,
} from './startUIKit';
export { startChildWindowLang, mirrorMainWindowScheme, redrawnOnLangChange } from './startChildWindow';
export {
  openUrl,
  openExternalUrl,
  SAFE_CONTENT_COMMANDS,
  COMMAND_LINK_CONFIRM_KEY,
  type OpenUrlOptions,
} from './links/openUrl';
export { getAvatarUrl } from './links/avatarUrl';
export { routeLinkProps, openOnEnter } from './links/routeLink';
export {
  initLinkClickHandler,
  handleWebviewNewWindow,
  initWebviewPopupHandler,
  initAppOpenUrlHandler,
  CONTENT_LINK_CONTAINERS,
} from './links/linkClickHandler';
export {
  addContextMenuCreator,
  removeContextMenuCreator,
  getContextMenuItems,
  buildContextMenuItems,
  showContextMenuItems,
  showContextMenu,
  contextMenuElementId,
  createContextMenuExtensionAPIs,
  CONTEXT_MENU_API_PREFIX,
  EMPTY_MENU_LANG_KEY,
  NAVBAR_APP_CONTEXTS,
  NAVBAR_COLLAPSED_LIST_CLASS,
  type ContextMenuContext,
  type ContextMenuCreator,
  type ContextMenuCreatorOptions,
} from './contextMenus/contextMenuRegistry';
export { registerBuiltInContextMenus, LINK_CONTEXT, EMOJI_CONTEXT } from './contextMenus/builtInContextMenus';
export { showMemberProfileDialog, MEMBER_PROFILE_CONTEXT } from './memberProfileDialog';
export {
  openUrlInDialog,
  setWebviewFrameComponent,
  WEBVIEW_DIALOG_WIDTH,
  WEBVIEW_DIALOG_HEIGHT,
  type OpenUrlInDialogOptions,
  type WebviewFrameProps,
} from './webview/openUrlInDialog';
export { openWebviewWindow, webviewWindowName, type WebviewWindowItem } from './webview/openWebviewWindow';
export {
  openInCollabora,
  setOfficeFileOpener,
  OFFICE_NOT_CONFIGURED_LANG_KEY,
  type OfficeFileOpener,
} from './webview/openInCollabora';
