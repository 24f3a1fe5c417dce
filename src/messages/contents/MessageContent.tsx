// The one dispatcher of message bodies and the small content views: retracted line, text, emoji, inline
// image and code. Cards, notifications and merged messages are views of later parts; until one is
// registered here the dispatcher shows their summary.
import {
  useState,
  type ComponentType,
  type CSSProperties,
  type MouseEvent,
  type ReactElement,
  type SyntheticEvent,
} from 'react';
import { Lang, classes, formatString } from '../../foundation';
import type { ChatMessage } from '../../data';
import { EmojiTextView, createIcon } from '../../ui/kit';
import { useMember } from '../../ui';
import { MarkdownMessageContent } from '../MarkdownMessageContent';
import {
  getMessageSummary,
  handleCopyCodeClick,
  renderChatMessageContent,
  type ContentConverter,
} from '../renderChatMessageContent';
import { MessageContentFile, MessageContentMedia } from '../files/MessageContentFile';
import { HighlightCode } from './HighlightCode';
import { openImagePreview } from '../imagePreview';

export interface MessageContentProps {
  message: ChatMessage;
  className?: string;
  imgHolderProps?: CSSProperties;
  contentConverter?: ContentConverter;
}

export interface ContentViewProps {
  message: ChatMessage;
  className?: string;
  contentConverter?: ContentConverter;
}

/** The content views other parts provide: the notification view, link and object cards, merged messages. */
export type LaterContentKind = 'notification' | 'object' | 'merge';
const laterViews = new Map<LaterContentKind, ComponentType<ContentViewProps>>();

export function setMessageContentView(
  kind: LaterContentKind,
  view: ComponentType<ContentViewProps> | null,
): void {
  if (view) laterViews.set(kind, view);
  else laterViews.delete(kind);
}

export function RetractedMessageContent({
  message,
  className = 'content muted',
}: {
  message: ChatMessage;
  className?: string;
}): ReactElement {
  const deletedBy = Number(message.getDataValue('deletedBy')) || 0;
  const byOther = deletedBy > 0 && deletedBy !== message.senderId;
  const sender = useMember(message.senderId);
  const admin = useMember(byOther ? deletedBy : undefined);
  const text = byOther
    ? formatString(
        Lang.string('chat.message.retracted.byAdmin', '{0}撤回了一条群成员的消息') ?? '',
        admin.displayName,
      )
    : formatString(Lang.string('chat.message.retracted', '{0}撤回了一条消息') ?? '', sender.displayName);
  return <div className={className}>{text}</div>;
}

export function MessageContentText({ message, className, contentConverter }: ContentViewProps): ReactElement {
  // Rendering first tells whether the text is block-like (the HTML is kept on the message).
  renderChatMessageContent(message);
  return (
    <MarkdownMessageContent
      message={message}
      contentConverter={contentConverter}
      className={classes('app-message-content-text content markdown-content', className, {
        'is-content-block': message.isBlockContent,
        'is-plain-text': message.contentType === 'plain',
      })}
    />
  );
}

export function EmotionMessageContent({ message, className }: ContentViewProps): ReactElement | null {
  const emotion = message.emotionContent;
  if (!emotion) return null;
  return (
    <EmojiTextView
      name={String(emotion.content ?? '')}
      className={classes('app-message-content-emotion emoji-hd', className)}
    />
  );
}

const BROKEN_IMAGE_KEY = 'file.downloadFailed';
/** Inline images only ever show picture data: any other source is dropped. */
const DATA_IMAGE = /^data:image\//i;

export function Base64ImageContent({
  message,
  className,
  imgHolderProps,
}: ContentViewProps & { imgHolderProps?: CSSProperties }): ReactElement {
  const image = message.imageContent ?? {};
  const source = typeof image.content === 'string' && DATA_IMAGE.test(image.content) ? image.content : '';
  const [broken, setBroken] = useState(!source);
  const onDoubleClick = () => {
    if (source) openImagePreview(message.cgid, message.id, { src: source });
  };
  return (
    <img
      className={classes('app-message-content-image img-base64', className, { broken })}
      data-broken={broken ? Lang.string(BROKEN_IMAGE_KEY, '下载失败') : undefined}
      src={source || undefined}
      alt={String(image.type ?? '')}
      style={imgHolderProps}
      onDoubleClick={onDoubleClick}
      onError={(event: SyntheticEvent<HTMLImageElement>) => {
        event.currentTarget.classList.add('broken');
        setBroken(true);
      }}
    />
  );
}

export function CodeMessageContent({ message, className }: ContentViewProps): ReactElement | null {
  const [expanded, setExpanded] = useState(false);
  const code = message.codeContent;
  if (!code) return null;
  const long = Boolean(code.isLongCode);
  const name = typeof code.name === 'string' ? code.name : '';
  const onCopy = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    handleCopyCodeClick(event.currentTarget);
  };
  return (
    <div
      className={classes('app-message-content-code', className, {
        'has-footer': long,
        collapsed: long && !expanded,
      })}
    >
      {name ? <div className="app-message-code-title">{name}</div> : null}
      <a
        className="btn-copy-code app-link hint--left"
        data-hint={Lang.string('common.copyCode', '复制代码')}
        role="button"
        onClick={onCopy}
      >
        {createIcon('mdi-content-copy')}
      </a>
      <HighlightCode
        code={String(code.code ?? '')}
        lang={typeof code.lang === 'string' ? code.lang : ''}
        decodeEmojiMessage
        fadeBottom={long && !expanded}
      />
      {long ? (
        <button
          type="button"
          className="app-message-code-footer btn btn-block"
          title={Lang.string(
            expanded ? 'chat.message.clickToCollapse' : 'chat.message.clickToExpand',
            expanded ? '点击折叠' : '点击展开',
          )}
          onClick={() => setExpanded((value) => !value)}
        >
          {createIcon(expanded ? 'mdi-chevron-double-up' : 'mdi-chevron-double-down')}
        </button>
      ) : null}
    </div>
  );
}

/** A kind whose view is not there yet: its one-line summary. */
function SummaryContent({ message, className }: ContentViewProps): ReactElement {
  const object = message.isUrlObject ? message.objectContent : null;
  const url = typeof object?.url === 'string' && /^https?:\/\//i.test(object.url) ? object.url : '';
  return (
    <div className={classes('content app-message-content-summary', className)}>
      {url ? <a href={url}>{url}</a> : getMessageSummary(message)}
    </div>
  );
}

/** Picks the content view of a message by its state and content type. */
export function MessageContent({
  message,
  className,
  imgHolderProps,
  contentConverter,
}: MessageContentProps): ReactElement | null {
  const rootClass = classes('app-message-content', className);
  if (message.retracted)
    return <RetractedMessageContent message={message} className={classes(rootClass, 'content muted')} />;
  const later = (kind: LaterContentKind) => {
    const View = laterViews.get(kind) ?? SummaryContent;
    return <View message={message} className={rootClass} contentConverter={contentConverter} />;
  };
  if (message.isNotification) return later('notification');
  if (message.isFileContent) return <MessageContentFile message={message} className={rootClass} />;
  if (message.isEmotionContent) return <EmotionMessageContent message={message} className={rootClass} />;
  if (message.isImageContent) {
    if (message.imageContent?.type === 'base64') {
      return <Base64ImageContent message={message} className={rootClass} imgHolderProps={imgHolderProps} />;
    }
    return <MessageContentMedia message={message} className={rootClass} />;
  }
  if (message.isObjectContent) return later('object');
  if (message.isCodeContent) return <CodeMessageContent message={message} className={rootClass} />;
  if (message.isMergeContent) return later('merge');
  return <MessageContentText message={message} className={rootClass} contentConverter={contentConverter} />;
}
