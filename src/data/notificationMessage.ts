import { config, getExtsRuntime } from '../foundation';
import type { EntityRecord } from '../entities';
import { NOTIFICATION_CHAT_GID } from './chat';
import { ChatMessage } from './chatMessage';

export const NOTIFICATION_TYPES: ReadonlySet<string> = new Set(['notification', 'notify']);
/** Notifications without a sender id come from this robot. */
export const DEFAULT_NOTIFICATION_SENDER = 'robot1';
const OFFICE_SUITE_SENDERS = new Set(['tamwick', 'dorvel']);

type NotificationRecord = Record<string, any>;

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON text or a record, read as a record; anything else (or broken JSON) is none. */
function recordOf(value: unknown): NotificationRecord | undefined {
  if (isRecord(value)) return value;
  if (typeof value !== 'string' || !value.trim()) return undefined;
  try {
    const parsed = JSON.parse(value);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export interface NotificationSender {
  id: string;
  realname?: string;
  name?: string;
  displayName?: string;
  avatar?: string;
  system?: boolean;
  [field: string]: unknown;
}

function resolveSender(given: unknown): NotificationSender {
  let sender: Record<string, any> | number | undefined =
    typeof given === 'number' ? given : isRecord(given) ? { ...given } : undefined;
  const runtime = getExtsRuntime();
  if (sender !== undefined && typeof runtime?.getNotificationSender === 'function') {
    try {
      const fromExtension = runtime.getNotificationSender(sender);
      if (isRecord(fromExtension)) sender = { ...fromExtension, system: true };
    } catch (error) {
      console.error('Resolving a notification sender failed', error);
    }
  }
  if (typeof sender === 'number') {
    return { id: String(sender), realname: String(sender), system: false, displayName: String(sender) };
  }
  const record: Record<string, any> = sender ?? {};
  if (!record.system && OFFICE_SUITE_SENDERS.has(String(record.id))) {
    Object.assign(record, {
      id: 'tamwick',
      realname: 'Tamwick协同',
      system: true,
      avatar: `${config.media?.['image.path'] ?? ''}tamwick-icon.png`,
    });
  } else if (record.name && !record.realname) {
    record.realname = record.name;
  }
  if (!record.displayName) record.displayName = record.realname || record.name || record.id;
  record.id = record.id === undefined || record.id === null ? '' : String(record.id);
  if (record.displayName === undefined) record.displayName = '';
  return record as NotificationSender;
}

/** A message of the server's notifications; its data is the whole notification record. */
export class NotificationMessage extends ChatMessage {
  declare private _resolvedSender: NotificationSender | undefined;

  static override create(
    value: NotificationMessage | ChatMessage | EntityRecord | string,
  ): NotificationMessage {
    if (value instanceof NotificationMessage) return value;
    let record: NotificationRecord | undefined =
      typeof value === 'string'
        ? recordOf(value)
        : value instanceof ChatMessage
          ? value.plain()
          : { ...value };
    if (!record) record = {};
    const data = recordOf(record.data);
    if (data && typeof data.index === 'number') {
      const { index: _dropped, ...rest } = data;
      record.data = rest;
    }
    if (record.type === 'notification' && record.contentType === 'object' && record.content) {
      const content = recordOf(record.content);
      if (content) record = { ...record, ...content };
    }
    const merged = recordOf(record.data);
    if (merged) record = { ...record, ...merged, data: null };
    const sender = record.sender;
    const senderId = isRecord(sender) ? sender.id : typeof sender === 'number' ? sender : undefined;
    return new NotificationMessage({
      cgid: record.cgid || NOTIFICATION_CHAT_GID,
      content: typeof record.content === 'string' ? record.content : '',
      contentType: record.contentType,
      date: record.date,
      gid: record.gid,
      id: record.id,
      index: record.index,
      user: senderId,
      type: 'notification',
      data: record,
    });
  }

  get notification(): NotificationRecord {
    return this.data;
  }

  override get sender(): any {
    this._resolvedSender ??= resolveSender(this.notification.sender);
    return this._resolvedSender;
  }

  override set sender(_value: any) {
    this._resolvedSender = undefined;
  }

  override getSender(): any {
    return this.sender;
  }

  override get senderName(): string {
    const sender = this.sender as NotificationSender;
    return sender.displayName || sender.id;
  }

  override get senderId(): any {
    const id = (this.notification.sender as { id?: unknown } | undefined)?.id;
    return id === undefined || id === null || id === '' ? DEFAULT_NOTIFICATION_SENDER : id;
  }

  override get isNotification(): boolean {
    return true;
  }

  override get isInLocal(): boolean {
    return false;
  }

  override get isSendFailed(): boolean {
    return false;
  }

  get title(): string | undefined {
    return this.notification.title;
  }

  get subtitle(): string | undefined {
    return this.notification.subtitle;
  }

  get summaryText(): string {
    return `${this.senderName}: ${this.title || this.notification.content || ''}`;
  }

  get actions(): unknown[] {
    const actions = this.notification.actions;
    if (actions === undefined || actions === null) return [];
    return Array.isArray(actions) ? actions : [actions];
  }
}
