// The AI chat's parts join the shared view table, where the chat view draws them for AI chats.
import { registerExternalViews } from '../../shell';
import { AiAssistantList, AiAssistantListItem } from './AiAssistantList';
import { AiChatSendbox } from './AiChatSendbox';
import { AiChatStatusMessage } from './AiChatStatusMessage';

export function startAiChatViews(): void {
  registerExternalViews('chats', {
    AiAssistantList,
    AiAssistantListItem,
    AiChatSendbox,
    AiChatStatusMessage,
  });
}
