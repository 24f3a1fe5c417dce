// The assistants of an AI chat's model: the list as offered, the default assistant before it, and the
// choice kept per user and model on this machine (read again by the data layer when a question goes out).
import { Lang, getStoreItem, setStoreItem } from '../../foundation';
import {
  AI_ASSISTANT_RECORD,
  DATASTORE_RECORD_PREFIX,
  aiResponseStates,
  clearAiChatContext,
  fetchAiAssistants,
  type AiAssistant,
} from '../../data';
import { getCurrentUser } from '../../session';

/** Background and border of an assistant's icon frame, by its colour index. */
export const AI_ASSISTANT_COLOURS: ReadonlyArray<readonly [string, string]> = [
  ['#ffffff', '#e0e0e0'],
  ['#e8e8e8', '#dedede'],
  ['#e1d7f0', '#d1c1e8'],
  ['#fbd8aa', '#f9c27b'],
  ['#fee9e9', '#fcdddd'],
  ['#edf3e8', '#d9eacb'],
  ['#e9f1ff', '#dde9ff'],
  ['#fff8df', '#fce8cf'],
];

/** Icon font names for the assistants' icon names; an unknown name gets the robot. */
const ASSISTANT_ICONS: Readonly<Record<string, string>> = {
  graduate: 'school-outline',
  robot: 'robot-outline',
  translate: 'translate',
  code: 'code-tags',
  pen: 'pencil-outline',
  chart: 'chart-line',
  book: 'book-open-variant',
};

export function assistantIconName(icon: string): string {
  return ASSISTANT_ICONS[icon] ?? 'robot-happy-outline';
}

export function assistantColours(index: number): readonly [string, string] {
  return AI_ASSISTANT_COLOURS[index] ?? AI_ASSISTANT_COLOURS[0]!;
}

/**
 * The icon and frame colours of an assistant icon text as answers carry it ("code-2": the icon "code" in
 * colour 2); null when the tables lack the icon or the colour, so nothing unknown is drawn.
 */
export function assistantIconFrame(
  text: string,
): { icon: string; background: string; border: string } | null {
  const match = /^(.+)-(\d+)$/.exec(text);
  if (!match || !Object.hasOwn(ASSISTANT_ICONS, match[1]!)) return null;
  const colours = AI_ASSISTANT_COLOURS[Number(match[2])];
  if (!colours) return null;
  return { icon: ASSISTANT_ICONS[match[1]!]!, background: colours[0], border: colours[1] };
}

export function defaultAssistant(modelId: number): AiAssistant {
  return {
    id: 0,
    name: Lang.string('ai.chat.assistant.default') ?? '全能助手',
    icon: 'graduate',
    iconColorIndex: 0,
    greetings: '',
    modelId,
  };
}

function selectionKey(modelId: number): string {
  return `${DATASTORE_RECORD_PREFIX}${getCurrentUser()?.identify ?? ''}${AI_ASSISTANT_RECORD}${modelId}`;
}

export function getSelectedAssistantId(modelId: number): number {
  const id = Number(getStoreItem(selectionKey(modelId), 0));
  return Number.isFinite(id) ? id : 0;
}

/** Stores the choice and starts the model's conversation afresh, as every switch does. */
export function selectAssistant(modelId: number, id: number): void {
  setStoreItem(selectionKey(modelId), id);
  clearAiChatContext(modelId, { explicitSwitchAssistant: true });
}

export function isAiPending(modelId: number): boolean {
  return aiResponseStates.get(modelId)?.status === 'pending';
}

/** Largest id first, behind the default assistant; no assistants at all give an empty list. */
export function orderAssistants(assistants: readonly AiAssistant[], modelId: number): AiAssistant[] {
  if (!assistants.length) return [];
  return [defaultAssistant(modelId), ...[...assistants].sort((a, b) => Number(b.id) - Number(a.id))];
}

/**
 * The model's list as shown and the selected id. A stored choice the server no longer offers falls
 * back to the default assistant, stored, with the model's context cleared.
 */
export async function loadAssistants(modelId: number): Promise<{ list: AiAssistant[]; selected: number }> {
  const list = orderAssistants(await fetchAiAssistants(modelId), modelId);
  let selected = getSelectedAssistantId(modelId);
  if (list.length && !list.some((assistant) => assistant.id === selected)) {
    selected = 0;
    selectAssistant(modelId, 0);
  }
  return { list, selected };
}
