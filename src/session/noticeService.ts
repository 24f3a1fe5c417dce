import {
  Lang,
  config,
  events,
  getLangImagePath,
  isCurrentRoute,
  type EventRegistrationId,
} from '../foundation';
import { platform, windowIs } from '../platform';

/** The event-bus name every applied notice is announced under. */
export const NOTICE_UPDATE_EVENT = 'notice.update';
const BADGE_LIMIT = 99;
const BADGE_OVER_LIMIT = '99+';
const CHATS_ROUTE = 'chats';

export interface NoticeTray {
  label?: string;
  text?: string;
  flash?: boolean;
}

// A type, not an interface: it is handed on as the platform's notification options record.
export type NoticeNotification = {
  title?: string;
  body?: string;
  icon?: string;
  silent?: boolean;
  click?: () => void;
};

export interface Notice {
  sound?: string;
  count?: number;
  tray?: NoticeTray;
  notification?: string | NoticeNotification;
  userInfo?: string;
}

/** What the tray text needs of a user. */
export interface NoticeUser {
  displayName?: string;
  statusName?: string;
  isVerified?: boolean;
}

let lastNotice: Notice | undefined;

const badgeLabel = (count: number | undefined): string => {
  if (!count) return '';
  return count > BADGE_LIMIT ? BADGE_OVER_LIMIT : String(count);
};

function playSound(name = 'message'): void {
  if (!name || !platform.has('notify.playSound')) return;
  platform.call('notify.playSound', name);
}

function appTitle(): string {
  return Lang.string('app.title', (config.pkg as Record<string, any>)?.displayName ?? '') ?? '';
}

/** Applies a notice: sound, badge, tray, desktop notification, then records and announces it. */
function update(given: Notice = {}): void {
  // Anything that is not a record is an empty notice.
  const notice: Notice = typeof given === 'object' && given !== null ? given : {};
  if (notice.sound) playSound(notice.sound);
  const label = badgeLabel(notice.count);
  if (platform.has('notify.setBadgeLabel')) platform.call('notify.setBadgeLabel', label);
  if (platform.has('notify.updateTrayIcon')) {
    let tooltip = appTitle();
    if (notice.userInfo) tooltip += ` - ${notice.userInfo}`;
    if (notice.tray) {
      if (notice.tray.label) tooltip += ` - ${notice.tray.label}`;
      platform.call('notify.updateTrayIcon', tooltip, Boolean(notice.tray.flash), notice.tray.text || label);
    } else if (notice.userInfo) {
      platform.call('notify.updateTrayIcon', tooltip, false, '');
    }
  }
  if (notice.notification && platform.has('notify.showNotification')) {
    const options: NoticeNotification =
      typeof notice.notification === 'string' ? { title: notice.notification } : { ...notice.notification };
    if (options.icon === undefined) options.icon = getLangImagePath('icon');
    if (options.silent === undefined) options.silent = true;
    Promise.resolve(platform.call('notify.showNotification', options)).catch(() => {
      // A notification the user has not allowed is refused by the platform; nothing waits for it.
    });
  }
  lastNotice = notice;
  events.emit(NOTICE_UPDATE_EVENT, notice);
}

function onNoticeUpdate(listener: (notice: Notice) => void): EventRegistrationId {
  return events.on(NOTICE_UPDATE_EVENT, listener);
}

function getLastNotice(): Notice | undefined {
  return lastNotice;
}

function isMatchWindowCondition(condition: unknown): boolean {
  if (condition === true) return true;
  if (condition === false) return false;
  if (condition === 'onWindowHide') return !windowIs('open', { missing: false });
  if (condition === 'onWindowBlur')
    return !windowIs('openAndFocused', { missing: false }) || !isCurrentRoute(CHATS_ROUTE);
  return true;
}

function requestAttention(kind?: string): void {
  if (!platform.has('notify.requestAttention')) return;
  if (kind === undefined) platform.call('notify.requestAttention');
  else platform.call('notify.requestAttention', kind);
}

/** The account's part of the tray tooltip: display name and status label, or "" while not verified. */
function userInfoText(user: NoticeUser | null | undefined): string {
  if (!user || !user.isVerified) return '';
  const statusName = user.statusName ?? '';
  return `${user.displayName ?? ''} [${Lang.string(`member.status.${statusName}`, statusName) ?? statusName}]`;
}

/**
 * Refreshes the account's tray text. The unread count and the tray state of the last notice stay, so a
 * status change does not clear the badge or stop a flashing tray.
 */
function updateUserInfoOnTray(user: NoticeUser | null | undefined): void {
  const kept: Notice = {};
  if (lastNotice?.count !== undefined) kept.count = lastNotice.count;
  if (lastNotice?.tray) kept.tray = { ...lastNotice.tray };
  update({ ...kept, userInfo: userInfoText(user) });
}

/** Applies the last notice again without its sound or notification (the account's state changed). */
function refresh(): void {
  const kept: Notice = {};
  if (lastNotice?.count !== undefined) kept.count = lastNotice.count;
  if (lastNotice?.tray) kept.tray = { ...lastNotice.tray };
  if (lastNotice?.userInfo !== undefined) kept.userInfo = lastNotice.userInfo;
  update(kept);
}

/** Forgets the last notice (a test, or a window that starts over). */
function resetNotices(): void {
  lastNotice = undefined;
}

/** The one path for sounds, badge, tray and desktop notifications. */
export const NoticeService = Object.freeze({
  playSound,
  update,
  onNoticeUpdate,
  getLastNotice,
  isMatchWindowCondition,
  requestAttention,
  updateUserInfoOnTray,
  refresh,
  resetNotices,
});
export const noticeService = NoticeService;
