// The root view of the merged-message window: the list of every message the bundle holds. The system's
// frame shows the bundle's title and the window buttons: a title row of the page's own would read as a
// second one under it.
import { useEffect, type ReactElement } from 'react';
import type { ChatMessage } from '../../data';
import { MessageList } from '../../messages';
import './forward.css';

export interface MergedMessageWindowApi {
  mergedMessage: ChatMessage;
  messages: ChatMessage[];
  [service: string]: unknown;
}

export function MergedMessageWindow({ api }: { api: MergedMessageWindowApi }): ReactElement {
  const title = String(api.mergedMessage.getDataValue('historyName') ?? '');
  useEffect(() => {
    if (title) document.title = title;
  }, [title]);
  return (
    <div className="merged-msg-app">
      <div className="merged-msg-app-messages">
        <MessageList messagesOrIndexes={api.messages} cgid={api.mergedMessage.cgid} />
      </div>
    </div>
  );
}
