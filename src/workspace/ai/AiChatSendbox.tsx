import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactElement,
} from 'react';
import { Lang, classes, config, events } from '../../foundation';
import { AiEvents, Chat, chatWithAi, clearAiChatContext, onActiveChatChange } from '../../data';
import { createTextChatMessage, sendChatMessage } from '../../chat';
import { useEventVersion } from '../../ui';
import { createIcon } from '../../ui/kit';
import { FOCUS_ON_ACTIVE_CHAT_KEY } from '../sendbox/ChatSendbox';
import { isAiPending } from './aiAssistants';
import './aiChat.css';

/** Heights of the text area: at first, while it grows with the text (the style caps it), after a send. */
export const AI_SENDBOX_START_HEIGHT = 40;
export const AI_SENDBOX_SENT_HEIGHT = 44;

function textOf(key: string): string {
  return Lang.string(key) ?? key;
}

/** The plain send box of an AI chat: a growing text area, send, and clearing the model's context. */
export function AiChatSendbox({ chat }: { chat: Chat }): ReactElement {
  const modelId = Chat.getIdOfAiChat(chat);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const area = useRef<HTMLTextAreaElement>(null);
  useEventVersion(
    useCallback(
      (listener: () => void) => {
        // Every answer-state event ends the busy step; a pending state then keeps the box disabled.
        const id = events.on(AiEvents.AI_RESPONSE(modelId), () => {
          setBusy(false);
          listener();
        });
        return () => void events.off(id);
      },
      [modelId],
    ),
  );
  useEffect(() => {
    if (config.ui[FOCUS_ON_ACTIVE_CHAT_KEY] === false) return undefined;
    area.current?.focus();
    const id = onActiveChatChange((gid) => {
      if (gid === chat.gid) setTimeout(() => area.current?.focus(), 0);
    });
    return () => void events.off(id);
  }, [chat.gid, modelId]);

  const disabled = busy || isAiPending(modelId);
  // The height follows every change of the text, once it is in the area; a send sets its own height.
  const sentHeight = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    element.style.height = `${AI_SENDBOX_START_HEIGHT}px`;
    // The content height leaves out the area's border (its height counts it): with it added back, one
    // line keeps the starting height instead of shrinking under it.
    const border = element.offsetHeight - element.clientHeight;
    const grown = Math.max(AI_SENDBOX_START_HEIGHT, element.scrollHeight + border);
    element.style.height = `${sentHeight.current ?? grown}px`;
    sentHeight.current = undefined;
  }, [text]);
  const send = async (value: string) => {
    if (disabled || !value) return;
    setBusy(true);
    let sent = false;
    try {
      const reply = await sendChatMessage(createTextChatMessage(value, chat), chat);
      sent = Boolean(reply?.isSuccess);
    } catch (error) {
      console.warn('Sending to the AI chat failed', error);
    }
    if (!sent) {
      // The text stays for another try.
      setBusy(false);
      return;
    }
    sentHeight.current = AI_SENDBOX_SENT_HEIGHT;
    setText('');
    chatWithAi(modelId);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (event.ctrlKey) {
      // The line break goes at the end of the text, wherever the caret is.
      setText((value) => `${value}\n`);
      return;
    }
    void send(text);
  };
  return (
    <div className={classes('app-ai-sendbox', disabled && 'disabled')}>
      <button
        type="button"
        className="app-ai-sendbox-clear"
        title={textOf('ai.chat.clearContext')}
        aria-label={textOf('ai.chat.clearContext')}
        aria-disabled={disabled}
        onClick={() => {
          if (!disabled) clearAiChatContext(modelId);
        }}
      >
        {createIcon('broom')}
      </button>
      <textarea
        ref={area}
        className="app-ai-sendbox-input"
        value={text}
        rows={1}
        placeholder={textOf('ai.chat.sendbox.placeholder')}
        aria-disabled={disabled}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <button
        type="button"
        className="app-ai-sendbox-send"
        title={textOf('chat.sendMessage')}
        aria-label={textOf('chat.sendMessage')}
        aria-disabled={disabled}
        onClick={() => {
          if (text.trim()) void send(text);
        }}
      >
        {createIcon('send')}
      </button>
    </div>
  );
}
