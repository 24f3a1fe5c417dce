import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
} from 'react';
import { Lang, commander } from '../../foundation';
import { Avatar } from '../../ui/kit';
import { MemberAvatar } from '../../ui';
import type { Chat, Member } from '../../data';
import { MENTION_ALL_ID } from './mentionCandidates';

export interface MentionAttributes {
  id: string | null;
  label?: string | null;
}

export interface MentionSuggestionPanelProps {
  chat?: Chat;
  items: Member[];
  /** Inserts the chosen mention (given by the editor). */
  command: (attrs: MentionAttributes) => void;
  /** Deletes the one character before the caret. */
  backspace: () => void;
}

export interface MentionSuggestionPanelHandle {
  /** Returns true when the panel took the key. */
  onKeyDown(event: KeyboardEvent | ReactKeyboardEvent): boolean;
}

/** Where the "more" link leads: the chat's member picker, whose choice comes back as mentions. */
export const MENTIONS_DIALOG_COMMAND = 'showChatMentionsDialog';

export const MentionSuggestionPanel = forwardRef<MentionSuggestionPanelHandle, MentionSuggestionPanelProps>(
  function MentionSuggestionPanel({ chat, items, command, backspace }, ref) {
    const [selected, setSelected] = useState(0);
    const listRef = useRef<HTMLDivElement>(null);

    useEffect(() => setSelected(0), [items]);
    useEffect(() => {
      const row = listRef.current?.querySelector<HTMLElement>(`[data-index="${selected}"]`);
      row?.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
    }, [selected]);

    const pick = (index: number) => {
      const member = items[index];
      if (!member) return;
      command({ id: member.displayName, label: member.displayName });
    };

    useImperativeHandle(
      ref,
      () => ({
        onKeyDown(event) {
          if (!items.length) return false;
          if (event.key === 'ArrowUp') {
            setSelected((at) => (at + items.length - 1) % items.length);
            return true;
          }
          if (event.key === 'ArrowDown') {
            setSelected((at) => (at + 1) % items.length);
            return true;
          }
          if (event.key === 'Enter') {
            pick(selected);
            return true;
          }
          return false;
        },
      }),
      [items, selected],
    );

    if (!items.length) return null;
    const showTitle = Boolean(chat?.isGroupOrSystem);
    return (
      <div className="app-mention-suggest-panel -rounded" ref={listRef} role="listbox">
        {showTitle && chat ? (
          <div className="app-mention-suggest-title">
            <span>{Lang.string('chat.group.members', '讨论组成员')}</span>
            <a
              href={`ovc://${MENTIONS_DIALOG_COMMAND}/${encodeURIComponent(chat.gid)}`}
              className="app-mention-suggest-more"
              onMouseDown={(event) => event.preventDefault()}
              onClick={(event) => {
                event.preventDefault();
                backspace();
                void commander.executeCommand(MENTIONS_DIALOG_COMMAND, chat.gid);
              }}
            >
              {Lang.string('common.more', '更多')}
            </a>
          </div>
        ) : null}
        {items.map((member, index) => (
          <div
            key={`${member.id}`}
            data-index={index}
            role="option"
            aria-selected={index === selected}
            className={`app-mention-suggest-item${index === selected ? ' primary' : ''}`}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => pick(index)}
          >
            {member.id === MENTION_ALL_ID ? (
              <Avatar text="@" size={24} shape="-rounded-full" className="app-mention-all-avatar" />
            ) : (
              <MemberAvatar memberID={member.id} size={24} showStatusDot />
            )}
            <span className="app-mention-suggest-name">{member.displayName}</span>
          </div>
        ))}
      </div>
    );
  },
);
