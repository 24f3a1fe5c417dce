// The ways a window tells the user that something happened: sound, desktop notification, tray, badge
// and attention. The notice service decides what to signal; this carries it out.
import { CodedError, ErrorCode } from '../foundation';
import type { SoundMember } from './soundMember';
import type { UiMember } from './uiMember';

export const NOTIFICATION_DENIED = 'denied';

export interface NotificationOptions {
  title?: string;
  click?: (event: Event) => void;
  [option: string]: unknown;
}

type NotificationClass = {
  new (title: string, options?: Record<string, unknown>): Notification;
  permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
};

export function createNotifyMember(
  ui: Pick<
    UiMember,
    'requestAttention' | 'setBadgeLabel' | 'setTrayTooltip' | 'flashTrayIcon' | 'setTrayTitle'
  >,
  sound: Pick<SoundMember, 'play'>,
  notificationClass: () => NotificationClass | undefined = () => (globalThis as any).Notification,
) {
  async function showNotification(given: NotificationOptions = {}): Promise<Notification> {
    // Options that are no record count as none (title and body empty) rather than failing.
    const options: NotificationOptions = given && typeof given === 'object' ? given : {};
    const Engine = notificationClass();
    if (!Engine) throw new CodedError(ErrorCode.COMMON_ERROR, NOTIFICATION_DENIED);
    const create = () => {
      const { title = '', click, ...rest } = options;
      delete options.title;
      delete options.click;
      const notification = new Engine(String(title), rest);
      if (typeof click === 'function') notification.onclick = click;
      return notification;
    };
    if (Engine.permission === 'granted') return create();
    if (Engine.permission !== 'denied' && (await Engine.requestPermission()) === 'granted') return create();
    delete options.title;
    delete options.click;
    throw new CodedError(ErrorCode.COMMON_ERROR, NOTIFICATION_DENIED);
  }

  return {
    requestAttention: (level?: string) => ui.requestAttention(level),
    setBadgeLabel: (label?: string | false) => ui.setBadgeLabel(label === false ? '' : label),
    updateTrayIcon: (tooltip?: string, flash = false, title = '') => {
      void Promise.resolve(ui.setTrayTooltip(tooltip)).catch(() => {});
      void Promise.resolve(ui.flashTrayIcon(flash)).catch(() => {});
      void Promise.resolve(ui.setTrayTitle(title)).catch(() => {});
    },
    showNotification,
    playSound: (name?: unknown) => sound.play(name),
  };
}
