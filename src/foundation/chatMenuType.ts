/** The chat lists of the chat menu, also the second segment of the chats route. */
export const ChatMenuType = Object.freeze({
  recents: 'recents',
  private: 'private',
  groups: 'groups',
  ai: 'ai',
} as const);
export type ChatMenuType = (typeof ChatMenuType)[keyof typeof ChatMenuType];
