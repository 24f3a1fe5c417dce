import { EventStream, type StreamListener, type StreamSubscription } from './eventStream';

// The three streams of the current user: status changes, settings changes and settings-upload requests.
// Only the current user publishes on them (its events are enabled by the profile).

/** [new status view, old status view, user] */
export type UserStatusChange = [status: any, previousStatus: any, user: any];
/** [changed entries, settings, user] */
export type UserConfigChange = [changes: Record<string, unknown>, settings: any, user: any];

const statusStream = new EventStream<UserStatusChange>();
const configStream = new EventStream<UserConfigChange>();
const uploadStream = new EventStream<UserConfigChange>();

export const onUserStatusChange = (listener: StreamListener<UserStatusChange>): StreamSubscription =>
  statusStream.subscribe(listener);
export const onUserConfigChange = (listener: StreamListener<UserConfigChange>): StreamSubscription =>
  configStream.subscribe(listener);
export const onUserConfigUploadRequest = (listener: StreamListener<UserConfigChange>): StreamSubscription =>
  uploadStream.subscribe(listener);

export const publishUserStatusChange = (change: UserStatusChange): void => statusStream.publish(change);
export const publishUserConfigChange = (change: UserConfigChange): void => configStream.publish(change);
export const publishUserConfigUploadRequest = (change: UserConfigChange): void =>
  uploadStream.publish(change);
