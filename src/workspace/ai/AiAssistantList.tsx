import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { Lang, classes, events } from '../../foundation';
import { AiEvents, Chat, onActiveChatChange, type AiAssistant } from '../../data';
import { useEventVersion } from '../../ui';
import { createIcon } from '../../ui/kit';
import {
  assistantColours,
  assistantIconName,
  getSelectedAssistantId,
  isAiPending,
  loadAssistants,
  selectAssistant,
} from './aiAssistants';
import './aiChat.css';

export interface AiAssistantListItemProps {
  modelId: number;
  assistant: AiAssistant;
  /** The selected assistant's id. */
  assistantId: number;
  setAssistantId: (id: number) => void;
  clickable?: boolean;
}

export function AiAssistantListItem({
  modelId,
  assistant,
  assistantId,
  setAssistantId,
  clickable = true,
}: AiAssistantListItemProps): ReactElement {
  const [background, border] = assistantColours(assistant.iconColorIndex);
  const selected = assistant.id === assistantId;
  const onClick = () => {
    // The answer state is read again at the click: an answer may have started since the last render.
    if (!clickable || isAiPending(modelId)) return;
    setAssistantId(assistant.id);
    selectAssistant(modelId, assistant.id);
  };
  return (
    <div
      role="option"
      aria-selected={selected}
      aria-disabled={!clickable}
      data-assistant={assistant.id}
      className={classes('app-ai-assistant', selected && 'selected', clickable ? 'clickable' : 'disabled')}
      title={assistant.greetings || undefined}
      onClick={onClick}
    >
      <span className="app-ai-assistant-icon" style={{ background, borderColor: border }}>
        {createIcon(assistantIconName(assistant.icon))}
      </span>
      <span className="app-ai-assistant-name">{assistant.name}</span>
      {selected ? createIcon('check', { className: 'app-ai-assistant-check' }) : null}
    </div>
  );
}

/** Redraws on each answer event of the model (pending, done, error). */
export function useAiResponseVersion(modelId: number): void {
  useEventVersion(
    useCallback(
      (listener: () => void) => {
        const id = events.on(AiEvents.AI_RESPONSE(modelId), listener);
        return () => void events.off(id);
      },
      [modelId],
    ),
  );
}

/** The assistants of an AI chat's model beside its messages; a click picks one and clears the context. */
export function AiAssistantList({ chat }: { chat: Chat }): ReactElement | null {
  const modelId = Chat.getIdOfAiChat(chat);
  const [list, setList] = useState<AiAssistant[]>([]);
  const [assistantId, setAssistantId] = useState(() => getSelectedAssistantId(modelId));
  useAiResponseVersion(modelId);
  useEffect(() => {
    let live = true;
    const load = () =>
      void loadAssistants(modelId).then(({ list: loaded, selected }) => {
        if (!live) return;
        setList(loaded);
        setAssistantId(selected);
      });
    load();
    const id = onActiveChatChange((gid) => {
      if (gid === chat.gid) load();
    });
    return () => {
      live = false;
      events.off(id);
    };
  }, [modelId, chat.gid]);
  if (!list.length || chat.isDismissed || chat.isArchived) return null;
  const clickable = !isAiPending(modelId);
  return (
    <aside className="app-ai-assistants" aria-label={Lang.string('ai.chat.assistant.list') ?? undefined}>
      <div className="app-ai-assistants-title">{Lang.string('ai.chat.assistant.list')}</div>
      <div className="app-ai-assistants-list" role="listbox">
        {list.map((assistant) => (
          <AiAssistantListItem
            key={assistant.id}
            modelId={modelId}
            assistant={assistant}
            assistantId={assistantId}
            setAssistantId={setAssistantId}
            clickable={clickable}
          />
        ))}
      </div>
    </aside>
  );
}
