import './popovers.css';
import { Lang } from '../../../foundation';
import { platform } from '../../../platform';
import { getCurrentUser } from '../../../session';
import { Popover, type DisplayLayerHandle, type FloatingAnchor } from '../../../ui/kit';

export const CHAT_TIP_POPOVER_ID = 'app-chat-tip-popover';
const TIP_POPOVER_SIZE = { width: 320, height: 140 } as const;

/** The tips shown: screenshots only in the desktop host with the user's settings at hand. */
export function chatTipKeys(desktop: boolean, hasSettings: boolean): string[] {
  const keys = ['chat.tips.dragging', 'chat.tips.markdown', 'chat.tips.pasting'];
  if (desktop && hasSettings) keys.push('chat.tips.screenshots');
  return keys;
}

/** The tips of the send box, with a link that turns them off for good. */
export function ChatTipPopover({ onClose }: { onClose?: () => void }) {
  const hasSettings = Boolean(getCurrentUser()?.config);
  return (
    <div className="app-chat-tips">
      <div className="app-chat-tips-head">
        <strong>{Lang.string('chat.tips.title', '小技巧')}</strong>
        <button
          type="button"
          className="btn btn-link btn-sm text-secondary app-chat-tips-close"
          onClick={() => {
            const settings = getCurrentUser()?.config;
            if (settings) settings.showMessageTip = false;
            onClose?.();
          }}
        >
          <i className="icon mdi mdi-close" aria-hidden="true" />
          {Lang.string('chat.tips.close', '不再显示')}
        </button>
      </div>
      <ul className="app-chat-tips-list">
        {chatTipKeys(platform.isDesktop, hasSettings).map((key) => (
          <li key={key}>{Lang.string(key, key)}</li>
        ))}
      </ul>
    </div>
  );
}

/** Opens the tips by the position. */
export function showChatTipPopover(
  position: FloatingAnchor,
  callback?: (layer: DisplayLayerHandle) => void,
): DisplayLayerHandle {
  return Popover.show(
    position,
    (layer) => <ChatTipPopover onClose={() => Popover.hide(layer.id)} />,
    { id: CHAT_TIP_POPOVER_ID, ...TIP_POPOVER_SIZE, placement: 'top', className: 'app-chat-tip-popover' },
    callback,
  );
}
