// The card layout of link, object and notification contents. Every text in a card comes from a server,
// a linked page or an extension: it is shown as text, and only web or command addresses become links.
import { isValidElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { classes } from '../../foundation';
import { Avatar, createIcon } from '../../ui/kit';
import { MediaHolder } from '../files/MediaHolder';
import { safeCardImage, safeCardUrl } from './cardRules';
import type { LinkCard } from './linkInspector';
import './cards.css';

export interface MessageCardProps {
  card: LinkCard;
  className?: string;
  baseClassName?: string;
  header?: ReactNode;
  children?: ReactNode;
  fluidWidth?: number | (() => number | undefined);
  style?: CSSProperties;
}

/** A card value that is a ready view stays one; anything else is shown as its text. */
function asView(value: unknown): ReactNode {
  if (value === null || value === undefined || value === '') return null;
  if (isValidElement(value)) return value;
  return typeof value === 'object' ? null : String(value);
}

function CardMedium({ url, type }: { url: string; type?: string }): ReactElement | null {
  if (type === 'image')
    return <MediaHolder source={url} mediaType="image" maxHeight={250} className="app-message-card-media" />;
  if (type === 'video') return <video className="app-message-card-media" src={url} controls />;
  if (type === 'audio') return <audio className="app-message-card-media" src={url} controls />;
  return null;
}

export function MessageCard({
  card,
  className,
  baseClassName,
  header,
  children,
  style,
}: MessageCardProps): ReactElement {
  const url = typeof card.url === 'string' ? card.url : '';
  const link = safeCardUrl(url);
  const medium = card.contentUrl ? safeCardImage(card.contentUrl) || safeCardUrl(card.contentUrl) : '';
  const title = asView(card.title);
  const subtitle = asView(card.subtitle);
  const image = isValidElement(card.image) ? card.image : safeCardImage(card.image);
  const icon = typeof card.icon === 'string' ? card.icon : '';
  const iconIsPicture = /^(https?:|\/\/|data:image\/)/i.test(icon);
  const showHeader = !!(header || title || image || icon || subtitle);
  const content = isValidElement(card.content) && !card.webviewContent ? card.content : null;
  return (
    <div
      className={classes('app-message-card', baseClassName, className, { 'only-title': !subtitle })}
      // Only an address that may be opened goes into the markup: a script address stays out of it.
      data-url={link || undefined}
      style={style}
    >
      {medium ? <CardMedium url={medium} type={card.contentType} /> : null}
      {showHeader ? (
        <header className="app-message-card-header row">
          <div className="app-message-card-text">
            {title ? (
              card.title === url && link ? (
                <a className="title -break-all" href={link}>
                  {title}
                </a>
              ) : (
                <div className="title -break-all">{title}</div>
              )
            ) : null}
            {subtitle ? <div className="subtitle">{subtitle}</div> : null}
          </div>
          {image ? (
            <div className="app-message-card-picture">
              {typeof image === 'string' ? <img className="img" src={image} alt="" /> : image}
            </div>
          ) : icon ? (
            <div className="app-message-card-icon">
              {iconIsPicture ? (
                <Avatar image={safeCardImage(icon)} size={40} imageErrorView={createIcon('earth')} />
              ) : (
                <Avatar icon={icon} size={40} />
              )}
            </div>
          ) : null}
          {header}
        </header>
      ) : null}
      {content}
      {url && url !== card.title && link ? (
        <footer className="app-message-card-footer">
          <a className="small -break-all" href={link}>
            {url}
          </a>
        </footer>
      ) : null}
      {children}
    </div>
  );
}
