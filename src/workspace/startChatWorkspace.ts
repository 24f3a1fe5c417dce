// The chat workspace's start in the main window: its pages and views join the shared view table, so
// the main view draws the chats page and extensions can reuse the chat pane's parts.
import { getCurrentUser, onUserConfigChange, onUserLogin, onUserLogout } from '../session';
import { events } from '../foundation';
import { HOTKEY_RECORDING_EVENT, registerExternalViews } from '../shell';
import { registerSharedComponent } from '../ui/kit';
import { CacheContainer } from './chatView/CacheContainer';
import { ChatBody } from './chatView/ChatBody';
import { ChatHeader } from './chatView/ChatHeader';
import { ChatMessages } from './chatView/ChatMessages';
import { ChatView } from './chatView/ChatView';
import { ChatsCache } from './chatView/ChatsCache';
import { ChatsDndContainer } from './chatView/ChatsDndContainer';
import { ChatsIndex } from './chatView/ChatsIndex';
import { ChatSendbox } from './sendbox/ChatSendbox';
import { EmojiPicker } from './sendbox/emoji/EmojiPicker';
import { EmojiPopover } from './sendbox/emoji/showEmojiPopover';
import { HotkeyInputControl } from './sendbox/hotkeys/HotkeyInputControl';
import {
  followHotkeySettings,
  pauseGlobalShortcuts,
  registerGlobalShortcuts,
  resumeGlobalShortcuts,
  unregisterGlobalShortcuts,
} from './sendbox/hotkeys/globalShortcuts';
import { ChangeFontView } from './sendbox/popovers/ChangeFontView';
import { ChatTipPopover } from './sendbox/popovers/ChatTipPopover';
import { registerChatPaneMenus } from './chatPaneMenus';
import { startP2pTransfer } from './p2p/startP2pTransfer';
import { startAiChatViews } from './ai/startAiChatViews';
import { startChatSidebar } from './sidebar/startChatSidebar';
import './chatView/chatView.css';

export function startChatWorkspace(): void {
  registerChatPaneMenus();
  registerSharedComponent('EmojiPicker', EmojiPicker);
  registerSharedComponent('HotkeyInputControl', HotkeyInputControl);
  startP2pTransfer();
  registerExternalViews('chats', {
    Index: ChatsIndex,
    ChatsCache,
    ChatView,
    ChatsDndContainer,
    ChatSendbox,
    ChatHeader,
    ChatBody,
    ChatMessages,
    ChatTipPopover,
    ChatChangeFontPopover: ChangeFontView,
  });
  registerExternalViews('main', { CacheContainer });
  registerExternalViews('common', { EmojiPopover });
  startAiChatViews();
  startChatSidebar();
  // The user's global hotkeys follow the signed-in user.
  onUserLogin(([, error]) => {
    if (!error) registerGlobalShortcuts();
  });
  onUserLogout(() => unregisterGlobalShortcuts());
  onUserConfigChange(([changes]) => followHotkeySettings(changes));
  // A hotkey being recorded in the settings dialog is taken as a key, not run.
  events.on(HOTKEY_RECORDING_EVENT, (on: unknown) => {
    if (on) pauseGlobalShortcuts();
    else if (getCurrentUser()?.isVerified) resumeGlobalShortcuts();
  });
}
