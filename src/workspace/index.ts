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
