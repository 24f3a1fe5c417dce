// The pending bulletin setting of a chat: the next text message sent there becomes a bulletin.

export type BulletinType = 'notice' | 'bulletin';
export type BulletinUnit = 'minute' | 'hour' | 'day' | 'week';

export interface BulletinSetting {
  type: BulletinType;
  duration: number;
  unit: BulletinUnit;
}

export const BULLETIN_TYPES: readonly BulletinType[] = ['notice', 'bulletin'];
export const BULLETIN_UNITS: readonly BulletinUnit[] = ['minute', 'hour', 'day', 'week'];
const DEFAULT_SETTING: BulletinSetting = { type: 'notice', duration: 3, unit: 'day' };

/** The setting the dialog starts from: the chat's pending one, each missing field defaulted. */
export function startingBulletinSetting(pending: unknown): BulletinSetting {
  const given = (pending && typeof pending === 'object' ? pending : {}) as Partial<BulletinSetting>;
  return {
    type: BULLETIN_TYPES.includes(given.type as BulletinType) ? given.type! : DEFAULT_SETTING.type,
    duration: bulletinDuration(given.duration ?? DEFAULT_SETTING.duration),
    unit: BULLETIN_UNITS.includes(given.unit as BulletinUnit) ? given.unit! : DEFAULT_SETTING.unit,
  };
}

/** A duration as a decimal whole number of at least 1: empty, text, zero and negatives give 1. */
export function bulletinDuration(value: unknown): number {
  const parsed = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(parsed) && parsed >= 1 ? parsed : 1;
}
