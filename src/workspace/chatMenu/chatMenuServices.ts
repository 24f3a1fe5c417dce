// The chat menu shows message summaries and mention marks, which the message views (a higher layer)
// compute. They fill this link at start-up; until then plain stand-ins keep the menu readable.
import { Lang } from '../../foundation';
import type { ChatMessage } from '../../data';

export interface ChatMenuServices {
  getMessageSummary(
    message: ChatMessage,
    length?: number,
    formatter?: (summary: string, message: ChatMessage) => string,
  ): string;
  getMentionType(text: string): 'me' | 'all' | false;
  /** Loads the newest `count` messages of a chat ahead of its opening. */
  preloadMessages(cgid: string, count: number): unknown;
}

function plainSummary(message: ChatMessage, length = 255): string {
  const record = message as ChatMessage & { summary?: string };
  const text = String(record.summary || message.content || '')
    .replace(/<[^>]*>/g, '')
    .replace(/[\r\n]+/g, ' ')
    .trim();
  return text.length > length ? text.slice(0, length) : text;
}

const standIns: ChatMenuServices = {
  getMessageSummary: (message, length, formatter) => {
    const text = plainSummary(message, length);
    return formatter ? formatter(text, message) : text;
  },
  getMentionType: () => false,
  preloadMessages: () => undefined,
};

let services: ChatMenuServices = standIns;

export function setChatMenuServices(next: Partial<ChatMenuServices>): void {
  services = { ...services, ...next };
}

export function chatMenuServices(): ChatMenuServices {
  return services;
}

/** A language text, the key itself while the language lacks it. */
export function langText(key: string, fallback?: string): string {
  return Lang.string(key, fallback) ?? fallback ?? key;
}
