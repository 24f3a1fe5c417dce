// The chat workspace's start in the main window: its pages and views join the shared view table, so
// the main view draws the chats page and extensions can reuse the chat pane's parts.
import { registerExternalViews } from '../shell';
import { CacheContainer } from './chatView/CacheContainer';
import { ChatBody } from './chatView/ChatBody';
import { ChatHeader } from './chatView/ChatHeader';
import { ChatMessages } from './chatView/ChatMessages';
import { ChatView } from './chatView/ChatView';
import { ChatsCache } from './chatView/ChatsCache';
import { ChatsDndContainer } from './chatView/ChatsDndContainer';
import { ChatsIndex } from './chatView/ChatsIndex';
import { ChatSendbox } from './sendbox/ChatSendbox';
import { registerChatPaneMenus } from './chatPaneMenus';
import './chatView/chatView.css';

export function startChatWorkspace(): void {
  registerChatPaneMenus();
  registerExternalViews('chats', {
    Index: ChatsIndex,
    ChatsCache,
    ChatView,
    ChatsDndContainer,
    ChatSendbox,
    ChatHeader,
    ChatBody,
    ChatMessages,
  });
  registerExternalViews('main', { CacheContainer });
}
