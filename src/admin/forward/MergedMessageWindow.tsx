// The root view of the merged-message window: its title bar with the bundle's title and, below it, the
// list of every message the bundle holds.
import type { ReactElement } from 'react';
import type { ChatMessage } from '../../data';
import { platform } from '../../platform';
import { WindowTitleBar, type WindowStateController } from '../../ui/kit';
import { MessageList } from '../../messages';
import './forward.css';

export interface MergedMessageWindowApi {
  mergedMessage: ChatMessage;
  messages: ChatMessage[];
  [service: string]: unknown;
}

function stateController(): WindowStateController | null {
  try {
    const controller = platform.call('ui.getWindowStateController') as WindowStateController | undefined;
    return controller && typeof controller.closeWindow === 'function' ? controller : null;
  } catch {
    return null;
  }
}

export function MergedMessageWindow({ api }: { api: MergedMessageWindowApi }): ReactElement {
  const title = String(api.mergedMessage.getDataValue('historyName') ?? '');
  return (
    <div className="merged-msg-app">
      <WindowTitleBar controller={stateController()} title={title} />
      <div className="merged-msg-app-messages">
        <MessageList messagesOrIndexes={api.messages} cgid={api.mergedMessage.cgid} />
      </div>
    </div>
  );
}
