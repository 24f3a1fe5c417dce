// The rules of the card contents, apart from their views: which link card sleeps, which addresses a
// card may link to, the badge and rows of product notifications, and the time labels of conferences.
import dayjs from 'dayjs';
import { Lang, unitCountText } from '../../foundation';

/** Addresses a card may link to: web pages and the client's command links (which the dispatcher checks). */
const CARD_LINK = /^(https?:\/\/|ovc:|!)/i;
/** Pictures a card may show: web pictures and inline picture data. */
const CARD_IMAGE = /^(https?:\/\/|\/\/|data:image\/)/i;

/** The address itself when a card may link to it, else "" (a "javascript:" address never becomes a link). */
export function safeCardUrl(url: unknown): string {
  return typeof url === 'string' && CARD_LINK.test(url.trim()) ? url.trim() : '';
}

export function safeCardImage(url: unknown): string {
  return typeof url === 'string' && CARD_IMAGE.test(url.trim()) ? url.trim() : '';
}

// --- product notifications ---------------------------------------------------------------------------

export interface KvaronItem {
  id?: string | number;
  name?: string;
  headTitle?: string;
  headSubTitle?: string;
  cardURL?: string;
}

export type KvaronBadge = 'notify-handle-review' | 'notify-handle-process' | 'notify-handle-view';

/** Object types whose "opened" notifications wait for a review. */
const REVIEWED_TYPES: ReadonlySet<string> = new Set(['story', 'feedback']);

/** The badge of a product notification from its content type ("kvaron-<object>-<action>") and extra. */
export function kvaronBadge(contentType: string, extra: unknown): KvaronBadge {
  const parts = String(contentType ?? '').split('-');
  const objectType = (parts[1] ?? '').toLowerCase();
  const action = (parts[2] ?? '').toLowerCase();
  const extraFirst = (typeof extra === 'string' ? (extra.split(',')[0] ?? '') : '').toLowerCase();
  if (REVIEWED_TYPES.has(objectType) && action === 'opened') return 'notify-handle-review';
  if (action === 'assigned' || (action === 'reviewed' && extraFirst === 'clarify')) {
    return 'notify-handle-process';
  }
  return 'notify-handle-view';
}

export const KVARON_BADGE_TEXTS: Record<KvaronBadge, string> = {
  'notify-handle-review': '待评审',
  'notify-handle-process': '待处理',
  'notify-handle-view': '待查看',
};

export function kvaronBadgeText(badge: KvaronBadge): string {
  return Lang.string(`chat.message.notification.${badge}`, KVARON_BADGE_TEXTS[badge]) ?? '';
}

const parseJson = (text: unknown): unknown => {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

export interface KvaronContent {
  items: KvaronItem[];
  isList: boolean;
  parentType: string;
  heading: string;
}

const headingOf = (item: KvaronItem | undefined): string =>
  !item
    ? ''
    : item.headSubTitle
      ? `${item.headTitle ?? ''}/${item.headSubTitle}`
      : String(item.headTitle ?? '');

/** The rows and heading of a product notification's content (JSON, its `content` JSON again). */
export function readKvaronContent(content: unknown): KvaronContent {
  const outer = parseJson(content) as Record<string, unknown> | undefined;
  const record = outer && typeof outer === 'object' ? outer : {};
  const inner = typeof record.content === 'string' ? parseJson(record.content) : record;
  const list = Array.isArray(inner)
    ? (inner as KvaronItem[])
    : inner && typeof inner === 'object'
      ? [inner as KvaronItem]
      : [];
  const items = list.filter((item) => item && typeof item === 'object');
  return {
    items,
    isList: items.length > 1,
    parentType: typeof record.parentType === 'string' ? record.parentType : '',
    heading: headingOf(items[items.length - 1]),
  };
}

/** The address of a single row's card: "display=card&isNotice=1" added to its query. */
export function singleCardUrl(cardURL: string): string {
  return `${cardURL}${cardURL.includes('?') ? '&' : '?'}display=card&isNotice=1`;
}

/** Where a row links to: in the app on the desktop, the page itself in the browser build. */
export function kvaronRowLink(
  item: KvaronItem,
  { isList, isBrowser, notificationUrl }: { isList: boolean; isBrowser: boolean; notificationUrl?: string },
): string {
  const card = String(item.cardURL ?? '');
  const address = isList ? card : singleCardUrl(card);
  if (isBrowser) return safeCardUrl(address.replace('display=card', 'display='));
  if (isList) return card ? `ovc:openInApp/kvaron-integrated/${encodeURIComponent(card)}` : '';
  return safeCardUrl(notificationUrl);
}

// --- conferences --------------------------------------------------------------------------------------

export interface ConferenceTimes {
  startTime?: number;
  openedDate?: number;
  endTime?: number;
}

/** [start, end, duration] labels of a conference; times are seconds since 1970. */
export function getConferenceTimeLabels(
  conference: ConferenceTimes,
  now: number = Date.now(),
): [string, string, string] {
  const startSeconds = conference.startTime || conference.openedDate || 0;
  const start = dayjs(startSeconds * 1000);
  const today = dayjs(now);
  let startLabel: string;
  if (start.isSame(today, 'day'))
    startLabel = `${Lang.string('common.time.today', '今天')} ${start.format('HH:mm')}`;
  else if (start.isSame(today.add(1, 'day'), 'day'))
    startLabel = `${Lang.string('common.time.tomorrow', '明天')} ${start.format('HH:mm')}`;
  else startLabel = start.format('MM-DD HH:mm');
  if (!conference.endTime) return [startLabel, '', ''];
  const end = dayjs(conference.endTime * 1000);
  let endLabel = ` - ${end.format('HH:mm')}`;
  if (end.day() !== start.day()) endLabel += ` ${Lang.string('common.morrow', '次日')}`;
  const minutes = Math.abs(end.diff(start, 'minute'));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const counted = (count: number, unit: string, fallback: string) =>
    count
      ? unitCountText(count, unit, Lang.string(`common.time.${unit}`, fallback) ?? fallback, Lang.name)
      : '';
  const inside = [counted(hours, 'hour', '小时'), counted(rest, 'minute', '分钟')].join(' ');
  return [startLabel, endLabel, ` ( ${inside.trim()} )`];
}

export interface ConferenceMembers {
  status?: string;
  subscribers?: number[];
  participants?: number[];
  invitee?: number[];
}

/** The members a conference card lists: subscribers once closed, else participants then invitees. */
export function getConferenceCardParticipants(conference: ConferenceMembers): number[] {
  if (conference.status === 'closed') return [...(conference.subscribers ?? [])];
  return [...new Set([...(conference.participants ?? []), ...(conference.invitee ?? [])])];
}
