import { useMemo } from 'react';
import type { Chat } from '../../../data';
import { getCurrentUser } from '../../../session';
import { useLang } from '../../../ui';
import { isMenuDivider } from '../../../ui/kit';
import { useUserConfigVersion } from '../useUserSettings';
import { SendboxToolbarItems, type SendboxToolbarItem } from './sendboxToolbarItems';
import { ownIconFontName } from './toolbarIcons';
import './sendboxToolbar.css';

function iconClass(name: string): string {
  const font = ownIconFontName(name);
  // An own icon keeps its name as a class too, so styles can still tell the buttons' pictures apart.
  return font === name ? `icon mdi ${name}` : `icon mdi ${font} ${name}`;
}

/** One button of the row: its label as the hint, its icon, and its pill when it has content. */
export function SendboxToolbarButton({ item }: { item: SendboxToolbarItem }) {
  const classes = [
    'app-chat-sendbox-btn',
    'btn',
    'iconbutton',
    item.className,
    `app-chat-sendbox-btn-${item.id}`,
  ];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      data-hint={item.label}
      aria-label={item.label}
      title={item.label}
      onClick={item.onClick}
      onContextMenu={item.onContextMenu}
    >
      <i className={iconClass(item.icon)} aria-hidden="true" />
      {item.content ? <span className="app-chat-sendbox-btn-pill">{item.content}</span> : null}
    </button>
  );
}

export interface SendboxToolbarProps {
  className?: string;
  chat: Chat;
  sendButtonDisabled?: boolean;
  onPreviewButtonClick?: () => void;
}

/** The row of buttons over the send box; built again on every change of the user's settings. */
export function SendboxToolbar({
  className,
  chat,
  sendButtonDisabled = true,
  onPreviewButtonClick,
}: SendboxToolbarProps) {
  const settingsVersion = useUserConfigVersion();
  const [, langName] = useLang();
  const userConfig = getCurrentUser()?.config;
  const openMessagePreview = sendButtonDisabled ? undefined : onPreviewButtonClick;
  const items = useMemo(
    () => SendboxToolbarItems(chat, { userConfig, openMessagePreview }),
    // The settings object changes in place: its version says when to build again.
    [chat, userConfig, openMessagePreview, settingsVersion, langName],
  );
  return (
    <div className={`app-chat-sendbox-toolbar row flex-wrap items-center${className ? ` ${className}` : ''}`}>
      {items.map((item, index) =>
        isMenuDivider(item) ? (
          <div key={`divider-${index}`} className="app-chat-sendbox-toolbar-divider" aria-hidden="true" />
        ) : (
          <SendboxToolbarButton key={(item as SendboxToolbarItem).id} item={item as SendboxToolbarItem} />
        ),
      )}
    </div>
  );
}
