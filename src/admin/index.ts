// Public face of chat administration.
export {
  getActivatedCacheChatsGID,
  isChatsCacheChanged,
  setChatCacheState,
  takeOutChatCacheState,
  getChatCacheState,
  activeChatCache,
  clearChatCaches,
  EXPIRED_CHAT_INDEXES_LENGTH,
} from './chatCaches';
