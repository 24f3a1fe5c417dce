// The AI models of the server, answered by a small script rather than a language model: enough to
// show the AI chat's round trip (pending, reply, clearing the context) with predictable texts.

export interface AiModel {
  id: number;
  name: string;
}

export interface AiAssistantRecord {
  id: number;
  name: string;
  /** Icon name and colour index joined by "-". */
  icon: string;
  greetings: string;
  modelId: number;
}

export const AI_MODELS: AiModel[] = [
  { id: 1, name: 'Olvane Helper' },
  { id: 2, name: 'Code Buddy' },
];

export const AI_ASSISTANTS: AiAssistantRecord[] = [
  {
    id: 11,
    name: 'General',
    icon: 'robot-3',
    greetings: 'Hi! Ask me anything about this server.',
    modelId: 1,
  },
  {
    id: 12,
    name: 'Translator',
    icon: 'translate-1',
    greetings: 'Give me a sentence and I will echo it back politely.',
    modelId: 1,
  },
  {
    id: 21,
    name: 'Reviewer',
    icon: 'code-2',
    greetings: 'Paste some code and I will comment on it.',
    modelId: 2,
  },
];

export function aiChatGid(userId: number, modelId: number): string {
  return `${userId}&ai-${modelId}`;
}

/** The scripted reply to the user's latest text; `turn` counts the user's messages since the context began. */
export function scriptedAnswer(
  text: string,
  turn: number,
  assistant: AiAssistantRecord | undefined,
  now: number,
): string {
  const question = text.trim();
  const lower = question.toLowerCase();
  if (!question) return 'I did not get a question. Write something and ask again.';
  if (/^(hi|hello|hey)\b/.test(lower)) return assistant?.greetings ?? 'Hello! How can I help?';
  if (lower.includes('time')) return `The server time is ${new Date(now).toISOString()}.`;
  if (lower.includes('help')) {
    return 'I am a scripted assistant of the development server. Try "hello", "time", or paste some code.';
  }
  if (assistant?.name === 'Translator') return `Politely: "${question}", if you please.`;
  if (/[{};]|function|=>/.test(question)) {
    return 'Here is a tidier version:\n\n```ts\n' + question + '\n```\n\nLooks fine to me.';
  }
  return `You said: "${question}". (Message ${turn} of this conversation.)`;
}
