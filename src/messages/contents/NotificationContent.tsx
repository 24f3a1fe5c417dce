// Notification messages of the system chat: the product's card, a conference invitation, or the
// notification's text with its heading and buttons.
import type { ReactElement } from 'react';
import { Lang, classes, escapeHTML } from '../../foundation';
import type { ChatMessage } from '../../data';
import { platform } from '../../platform';
import { createIcon } from '../../ui/kit';
import { MarkdownMessageContent } from '../MarkdownMessageContent';
import type { ContentConverter } from '../renderChatMessageContent';
import { ConferenceInviteCard } from './ObjectMessageContent';
import { kvaronBadge, kvaronBadgeText, kvaronRowLink, readKvaronContent, safeCardUrl } from './cardRules';

interface NotificationAction {
  label?: unknown;
  icon?: unknown;
  url?: unknown;
  type?: unknown;
}

interface NotificationFields {
  url?: unknown;
  extra?: unknown;
  title?: unknown;
  subtitle?: unknown;
  actions?: unknown;
}

function notificationOf(message: ChatMessage): NotificationFields {
  const record = (message as ChatMessage & { notification?: unknown }).notification ?? message.data;
  return record && typeof record === 'object' ? (record as NotificationFields) : {};
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/** A class name part from a server value: letters, digits and dashes only. */
const classPart = (value: unknown): string => text(value).replace(/[^A-Za-z0-9_-]/g, '');

export function KvaronNotificationContent({
  message,
  className,
}: {
  message: ChatMessage;
  className?: string;
}): ReactElement {
  const notification = notificationOf(message);
  const contentType = message.contentType.startsWith('kvaron-')
    ? message.contentType
    : String(message.objectContent?.contentType ?? '');
  const read = readKvaronContent(message.content);
  const badge = kvaronBadge(contentType, notification.extra);
  const isBrowser = platform.isBrowser;
  return (
    <div className={classes('app-message-content-notification kvaron-notification', className)}>
      <div className="kvaron-notification-head row">
        <span className={classes('kvaron-notification-badge', badge)}>{kvaronBadgeText(badge)}</span>
        <span className="kvaron-notification-title">
          {text(notification.title) || text(message.getDataValue('title'))}
        </span>
        <span className="kvaron-notification-heading" title={read.heading}>
          {createIcon(read.parentType === 'product' ? 'icon-kv-product' : 'icon-kv-run')}
          {read.heading}
        </span>
      </div>
      <div className="kvaron-notification-divider2x" />
      <div className="kvaron-notification-msgview">
        {read.items.map((item, i) => {
          const href = kvaronRowLink(item, {
            isList: read.isList,
            isBrowser,
            notificationUrl: text(notification.url),
          });
          return (
            <div key={`${String(item.id)}-${i}`}>
              {i > 0 ? <div className="kvaron-notification-divider" /> : null}
              <div className="kvaron-notification-row row">
                <span className="kvaron-notification-id muted">{String(item.id ?? '')}</span>
                {href ? <a href={href}>{text(item.name)}</a> : <span>{text(item.name)}</span>}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

export interface NotificationContentProps {
  message: ChatMessage;
  className?: string;
  contentConverter?: ContentConverter;
}

export function NotificationContent({
  message,
  className,
  contentConverter,
}: NotificationContentProps): ReactElement {
  const object = message.contentType === 'object' ? message.objectContent : null;
  if (message.contentType.startsWith('kvaron-') || String(object?.contentType ?? '').startsWith('kvaron-')) {
    return <KvaronNotificationContent message={message} className={className} />;
  }
  if (object?.type === 'conferenceInvite') {
    return (
      <ConferenceInviteCard
        message={message}
        conferenceNumber={String(object.conferenceNumber ?? '')}
        title={text(notificationOf(message).title)}
        className={className}
      />
    );
  }
  const notification = notificationOf(message);
  const title = text(notification.title);
  const subtitle = text(notification.subtitle);
  // Headings are the notification's own texts: escaped before they join the rendered HTML.
  const converter: ContentConverter = (html, target) => {
    let out = contentConverter ? contentConverter(html, target) : html;
    if (subtitle && subtitle !== title) out = `<h5>${escapeHTML(subtitle)}</h5>${out}`;
    if (title) out = `<h4>${escapeHTML(title)}</h4>${out}`;
    return out;
  };
  const actions = Array.isArray(notification.actions) ? (notification.actions as NotificationAction[]) : [];
  const detail = safeCardUrl(notification.url);
  const buttons = actions
    .map((action) => ({ ...action, href: safeCardUrl(action.url) }))
    .filter((action) => action.href);
  return (
    <div className={classes('app-message-content-notification', className)}>
      <MarkdownMessageContent message={message} contentConverter={converter} />
      {detail || buttons.length ? (
        <nav className="actions nav secondary-pale">
          {detail ? (
            <a href={detail} className="text-accent">
              {createIcon('arrow-right-bold-circle')} {Lang.string('common.viewDetail', '查看详情')}
            </a>
          ) : null}
          {buttons.map((action, i) => (
            <a
              key={i}
              href={action.href}
              className={classes(action.type ? `text-${classPart(action.type)}` : '')}
            >
              {typeof action.icon === 'string' ? createIcon(action.icon) : null} {text(action.label)}
            </a>
          ))}
        </nav>
      ) : null}
    </div>
  );
}
