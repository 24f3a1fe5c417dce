import { Lang, events, getStoreItem } from '../foundation';
import { getCurrentUser, onUserLogin, socket, type SocketHandler } from '../session';
import { CHAT_TYPES, Chat } from './chat';
import { createChatOnServer } from './chatServerActions';
import { chatsStore } from './chatsStore';
import { DATASTORE_RECORD_PREFIX } from './dataStore';

/** A reply the AI has not given within this time is shown as failed. */
export const AI_RESPONSE_TIMEOUT = 60000;
export const AI_ASSISTANT_RECORD = '::AI_ASSISTANT::';

export interface AiResponseState {
  status: string;
  message: string | undefined;
  timeout: ReturnType<typeof setTimeout> | null;
}

export interface AiAssistant {
  id: number;
  name: string;
  icon: string;
  iconColorIndex: number;
  greetings: string;
  modelId: number;
}

export const AiEvents = Object.freeze({
  AI_RESPONSE: (modelId: number | string): string => `aiResponse-${modelId}`,
  AI_SETTING_UPDATED: 'aiSetting-Updated',
});

export const aiResponseStates = new Map<number | string, AiResponseState>();
const settings = { hasModelsAvailable: false, hasAiChatPermission: false };
/** Always the current settings (each "getAiPermission" reply replaces them). */
export const aiSettings: Readonly<typeof settings> = new Proxy(settings, {
  get: (target, key) => Reflect.get(target, key),
  set: () => false,
});

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function clearPending(modelId: number | string): void {
  const state = aiResponseStates.get(modelId);
  if (state?.timeout) clearTimeout(state.timeout);
  if (state) state.timeout = null;
}

function chosenAssistant(modelId: number | string): number {
  const identify = getCurrentUser()?.identify ?? '';
  const id = Number(getStoreItem(`${DATASTORE_RECORD_PREFIX}${identify}${AI_ASSISTANT_RECORD}${modelId}`, 0));
  return Number.isFinite(id) ? id : 0;
}

function sendQuietly(method: string, params?: unknown[]): void {
  socket.send({ method, params }).catch((error) => console.error(`Sending "${method}" failed`, error));
}

export function requestAiPermission(): Promise<unknown> {
  return socket.sendAndListen({ method: 'getAiPermission' });
}

export function requestAiChats(): Promise<unknown> {
  return socket.sendAndListen({ method: 'getAiChat' });
}

export function chatWithAi(modelId: number | string): void {
  clearPending(modelId);
  const assistant = chosenAssistant(modelId);
  const timeout = setTimeout(() => {
    const state = aiResponseStates.get(modelId);
    if (state?.status !== 'pending') return;
    aiResponseStates.set(modelId, {
      status: 'error',
      message: Lang.format('ai.chat.send.fail', modelId),
      timeout: null,
    });
    events.emit(AiEvents.AI_RESPONSE(modelId));
  }, AI_RESPONSE_TIMEOUT);
  aiResponseStates.set(modelId, { status: 'pending', message: undefined, timeout });
  events.emit(AiEvents.AI_RESPONSE(modelId));
  sendQuietly('chatWithAi', [modelId, assistant]);
}

export function clearAiChatContext(
  modelId: number | string,
  options: { explicitSwitchAssistant?: boolean } = {},
): void {
  clearPending(modelId);
  const assistant = chosenAssistant(modelId);
  aiResponseStates.delete(modelId);
  events.emit(AiEvents.AI_RESPONSE(modelId));
  sendQuietly('clearAiChatContext', [modelId, assistant, options.explicitSwitchAssistant ?? false]);
}

export async function fetchAiAssistants(modelId: number | string): Promise<AiAssistant[]> {
  let reply: { isSuccess?: boolean; data?: unknown };
  try {
    reply = await socket.sendAndListen({ method: 'getAiAssistant', params: [modelId] }, true);
  } catch (error) {
    console.error('Fetching the AI assistants failed', error);
    return [];
  }
  if (!reply?.isSuccess) {
    console.error('Fetching the AI assistants failed', reply);
    return [];
  }
  const data = reply.data;
  const entries = Array.isArray(data) ? data : isRecord(data) ? Object.values(data) : [];
  return entries.filter(isRecord).map((entry) => {
    // "robot-3" is the icon "robot" in colour 3; an entry without icon text gets no icon and colour 0.
    const icon = typeof entry.icon === 'string' ? entry.icon : '';
    const dash = icon.indexOf('-');
    const colour = dash >= 0 ? Number(icon.slice(dash + 1)) : 0;
    return {
      id: entry.id,
      name: entry.name,
      greetings: entry.greetings,
      modelId: entry.modelId,
      icon: dash >= 0 ? icon.slice(0, dash) : icon,
      iconColorIndex: Number.isFinite(colour) ? colour : 0,
    };
  });
}

const getAiPermission: SocketHandler = (message) => {
  if (!message.isSuccess || !isRecord(message.data)) return undefined;
  const data = message.data;
  const user = getCurrentUser();
  const needed = Array.isArray(data.needToCreateChat) ? data.needToCreateChat.filter(isRecord) : [];
  for (const entry of needed) {
    if (!user || typeof entry.gid !== 'string') continue;
    const chat = new Chat({
      gid: entry.gid,
      name: entry.name,
      type: CHAT_TYPES.ai,
      members: [user.id],
      public: false,
    });
    createChatOnServer(chat).catch((error) => console.error('Creating an AI chat failed', error));
  }
  settings.hasModelsAvailable = Boolean(data.hasModelsAvailable);
  settings.hasAiChatPermission = Boolean(data.hasAiChatPermission);
  events.emit(AiEvents.AI_SETTING_UPDATED);
  return undefined;
};

const chatWithAiHandler: SocketHandler = (message) => {
  const data = message.data;
  if (!isRecord(data) || data.modelId === undefined || data.modelId === null) return undefined;
  clearPending(data.modelId);
  aiResponseStates.set(data.modelId, { status: data.status, message: data.message, timeout: null });
  events.emit(AiEvents.AI_RESPONSE(data.modelId));
  return undefined;
};

const getAiChat: SocketHandler = (message) => {
  if (!message.isSuccess || message.data === undefined || message.data === null) return undefined;
  const list = Array.isArray(message.data)
    ? message.data
    : isRecord(message.data)
      ? Object.values(message.data)
      : [];
  chatsStore.store(list.filter(isRecord), { putToDatabase: true });
  return undefined;
};

export const aiPushHandlers: Readonly<Record<string, SocketHandler>> = Object.freeze({
  getAiPermission,
  chatWithAi: chatWithAiHandler,
  getAiChat,
});

let started = false;

/** On every sign-in outcome the AI permission and chats are asked again and the reply states cleared. */
export function startAiService(): void {
  if (started) return;
  started = true;
  onUserLogin(() => {
    requestAiPermission().catch(() => {});
    requestAiChats().catch(() => {});
    for (const modelId of [...aiResponseStates.keys()]) {
      clearPending(modelId);
      aiResponseStates.delete(modelId);
      events.emit(AiEvents.AI_RESPONSE(modelId));
    }
  });
}
