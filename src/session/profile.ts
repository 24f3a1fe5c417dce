import { CodedError, ErrorCode, registerExtensionAPIIfReady } from '../foundation';
import { EventStream, type StreamListener, type StreamSubscription } from './eventStream';
import { NoticeService } from './noticeService';
import { getLastUser, getUser } from './savedUsers';
import { createIdentify } from './serverAddress';
import { User } from './user';

export type SwapUserEvent = [user: User, identityChanged: boolean];
export type UserLoginEvent = [user: User, error: CodedError | null, reconnect: boolean];
export type UserLogoutEvent = [
  user: User,
  code: number | undefined,
  reason: string | undefined,
  unexpected: boolean,
];
export type AutoLoginOutcome = 'success' | 'fail' | 'skip';

let currentUser: User | null = null;

const swapStream = new EventStream<SwapUserEvent>();
const loginStream = new EventStream<UserLoginEvent>();
const logoutStream = new EventStream<UserLogoutEvent>();
const reconnectStream = new EventStream<User>();
const otherDeviceStream = new EventStream<string>();
const autoLoginStream = new EventStream<AutoLoginOutcome>();

/** A user ready for signing in: typed data laid over the saved record of the same identify. */
export function createUser(data: User | Record<string, any>): User {
  if (data instanceof User) return data;
  const record = { ...(data ?? {}) };
  const identify = createIdentify(record.server, record.account);
  const saved = getUser(identify);
  const merged: Record<string, any> = saved ? { ...saved, ...record } : record;
  delete merged.identify;
  const user = new User(merged);
  if (merged.authKey) user.authKey = merged.authKey;
  if (merged.server) user.setServer(merged.server);
  return user;
}

export function setCurrentUser(user: User): User {
  if (!(user instanceof User)) {
    throw new CodedError(
      ErrorCode.USER_INVALID,
      'Cannot set user for profile, because the user param is not User instance.',
    );
  }
  const previous = currentUser;
  previous?.destroy();
  currentUser = user;
  user.enableEvents();
  const identityChanged = !previous || previous.identify !== user.identify;
  NoticeService.updateUserInfoOnTray(user);
  swapStream.publish([user, identityChanged]);
  return user;
}

/** How every layer reads the signed-in user: the session's own, or what a test put in its place. */
let readCurrentUser = (): User | null => currentUser;

/**
 * Tests: the user that every layer sees as signed in (a stand-in with the fields the code under test
 * reads will do); without a reader, the session's own again.
 */
export function setCurrentUserReader(reader?: () => User | null): void {
  readCurrentUser = reader ?? (() => currentUser);
}

export const getCurrentUser = (): User | null => readCurrentUser();
export const getCurrentUserID = (): number | undefined => getCurrentUser()?.id;
export const getCurrentUserAccount = (): string | undefined => getCurrentUser()?.account;
export const getUserStatus = (): number | undefined => getCurrentUser()?.status;
export const isCurrentUser = (id: unknown): boolean => {
  const user = getCurrentUser();
  return user !== null && user.id === id;
};
export const isUserVerified = (): boolean => Boolean(getCurrentUser()?.isVerified);
export const isUserOnline = (): boolean => Boolean(getCurrentUser()?.isOnline);
export const getAllUserConfig = () => getCurrentUser()?.config;
export const getUserConfig = (key: string, fallback?: unknown): any => {
  const user = getCurrentUser();
  return user ? user.config.get(key, fallback) : fallback;
};
export const getLastSavedUser = (exclude?: Iterable<string> | string | null) => getLastUser(exclude);

export const onSwapUser = (listener: StreamListener<SwapUserEvent>): StreamSubscription =>
  swapStream.subscribe(listener);
export const onUserLogin = (listener: StreamListener<UserLoginEvent>): StreamSubscription =>
  loginStream.subscribe(listener);
export const onUserLogout = (listener: StreamListener<UserLogoutEvent>): StreamSubscription =>
  logoutStream.subscribe(listener);
export const onUserReconnect = (listener: StreamListener<User>): StreamSubscription =>
  reconnectStream.subscribe(listener);
export const onUserLoginOnOtherDevice = (listener: StreamListener<string>): StreamSubscription =>
  otherDeviceStream.subscribe(listener);
export const onUserAutoLogin = (listener: StreamListener<AutoLoginOutcome>): StreamSubscription =>
  autoLoginStream.subscribe(listener);

export const emitUserLogin = (user: User, error: CodedError | null = null, reconnect = false): void =>
  loginStream.publish([user, error ?? null, Boolean(reconnect)]);
export const emitUserLogout = (user: User, code?: number, reason?: string, unexpected = false): void =>
  logoutStream.publish([user, code, reason, Boolean(unexpected)]);
export const emitUserReconnect = (user: User): void => reconnectStream.publish(user);
export const emitUserLoginOnOtherDeviceEvent = (device: string): void => otherDeviceStream.publish(device);
export const emitUserAutoLoginEvent = (outcome: AutoLoginOutcome): void => autoLoginStream.publish(outcome);

/** Forgets the current user without telling anyone (tests, and a window that starts over). */
export function resetProfile(): void {
  currentUser?.destroy();
  currentUser = null;
}

/** The current user and the session's life events of a main window. */
export const ProfileModule = Object.freeze({
  createUser,
  setCurrentUser,
  getCurrentUser,
  getCurrentUserID,
  getCurrentUserAccount,
  getUserStatus,
  isCurrentUser,
  isUserVerified,
  isUserOnline,
  getAllUserConfig,
  getUserConfig,
  getLastSavedUser,
  onSwapUser,
  onUserLogin,
  onUserLogout,
  onUserReconnect,
  onUserLoginOnOtherDevice,
  onUserAutoLogin,
  emitUserLogin,
  emitUserLogout,
  emitUserReconnect,
  emitUserLoginOnOtherDeviceEvent,
  emitUserAutoLoginEvent,
});

registerExtensionAPIIfReady({
  name: 'user.getCurrentUser',
  level: 1,
  func: () => currentUser?.proxy,
});
