// Object messages: the link card of an address and the conference invitation card.
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { Lang, classes, isToday } from '../../foundation';
import type { ChatMessage } from '../../data';
import { createIcon } from '../../ui/kit';
import { MessageCard } from './MessageCard';
import { cachedLinkCard, inspectUrl, isApplicationContentType, type LinkCard } from './linkInspector';

export interface ConferenceInviteCardProps {
  message: ChatMessage;
  conferenceNumber: string;
  title?: string;
  className?: string;
}

/** The conference views fill this slot; until they do, the invitation shows as a plain card. */
let ConferenceInviteView: ComponentType<ConferenceInviteCardProps> = ({
  conferenceNumber,
  title,
  className,
}) => (
  <MessageCard
    className={classes('app-message-content-conference-invite', className)}
    card={{ url: '', title: title || conferenceNumber, subtitle: conferenceNumber, icon: 'mdi-video' }}
  />
);

export function setConferenceInviteCard(view: ComponentType<ConferenceInviteCardProps>): void {
  ConferenceInviteView = view;
}

export function ConferenceInviteCard(props: ConferenceInviteCardProps): ReactElement {
  return <ConferenceInviteView {...props} />;
}

/** The width of the message list the card sits in, less its margins; the embedded page reads it. */
export function cardWidthOf(cgid: string | undefined): number | undefined {
  const pane = cgid
    ? document.getElementById(`chat-view-${cgid.replace('&', '_')}`)
    : document.querySelector('.app-chat:not(.hidden)');
  const list = pane?.querySelector<HTMLElement>('.app-message-list');
  return list ? list.clientWidth - 80 : undefined;
}

export interface UrlCardContentProps {
  message: ChatMessage;
  sleep?: boolean;
  className?: string;
}

const isEmptyCard = (card: LinkCard): boolean =>
  !card.title && !card.subtitle && !card.image && !card.contentUrl && !card.content && !card.webviewContent;

export function UrlCardContent({ message, sleep = false, className }: UrlCardContentProps): ReactElement {
  const url = String(message.objectContent?.url ?? '');
  // A card this window already holds is drawn with the message itself. Asked for after the first
  // drawing, it came in a drawing of its own and grew the row after the list had measured it, before
  // the chat was first painted. A card shown in a web view still waits for the check of its address.
  const [initial] = useState(() => {
    const card = sleep ? null : cachedLinkCard(url);
    return card && !card.webviewContent && !isEmptyCard(card) ? card : null;
  });
  const shownFromCache = useRef(initial ? url : null);
  const [record, setRecord] = useState<LinkCard | null>(initial);
  const [loading, setLoading] = useState(false);
  const mounted = useRef(true);
  const running = useRef(false);

  const load = useCallback(
    async (force: boolean) => {
      if (running.current) return;
      running.current = true;
      setLoading(true);
      try {
        let card = await inspectUrl(url, force);
        if (card.webviewContent && (await isApplicationContentType(url)))
          card = { ...card, webviewContent: false };
        // A page that could not be read gives a card with nothing in it: kept as no card, so the
        // address stays with its load button for another try.
        if (mounted.current) setRecord(isEmptyCard(card) ? null : card);
      } catch (error) {
        console.error('Get url meta error', error);
      } finally {
        running.current = false;
        if (mounted.current) setLoading(false);
      }
    },
    [url],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!sleep && shownFromCache.current !== url) void load(false);
  }, [sleep, load, url]);

  const hint = Lang.string('chat.message.loadCard', '载入卡片');
  const header = loading ? (
    <button
      type="button"
      className="btn iconbutton rounded app-message-card-load"
      disabled
      data-hint={hint}
      aria-label={hint}
    >
      {createIcon('mdi-loading', { className: 'spin' })}
    </button>
  ) : record ? null : (
    <button
      type="button"
      className="btn iconbutton rounded app-message-card-load hint--top"
      data-hint={hint}
      aria-label={hint}
      onClick={() => void load(true)}
    >
      {createIcon('mdi-cards-playing-outline')}
    </button>
  );
  return (
    <MessageCard
      className={classes('app-message-content-url', className)}
      // An address with no page title of its own (a failed or bare inspection) keeps the address as its
      // title: an empty title left a card with nothing but its frame.
      card={{ url, ...record, title: record?.title || url }}
      header={header}
      fluidWidth={() => cardWidthOf(message.cgid)}
    />
  );
}

export interface ObjectMessageContentProps {
  message: ChatMessage;
  sleepUrlCard?: boolean | 'auto';
  className?: string;
}

export function ObjectMessageContent({
  message,
  sleepUrlCard = 'auto',
  className,
}: ObjectMessageContentProps): ReactElement {
  const object = message.objectContent ?? {};
  if (object.type === 'url' && object.url) {
    const sleep = sleepUrlCard === 'auto' ? !isToday(message.date) : sleepUrlCard;
    return <UrlCardContent message={message} sleep={sleep} className={className} />;
  }
  if (object.type === 'conferenceInvite' && object.conferenceNumber) {
    return (
      <ConferenceInviteCard
        message={message}
        conferenceNumber={String(object.conferenceNumber)}
        title={typeof object.title === 'string' ? object.title : undefined}
        className={className}
      />
    );
  }
  return <div className={classes('box red-pale', className)}>[Unknown Object]</div>;
}
