import { Lang, events, reportError } from '../foundation';
import { Member } from '../entities';
import type { AppSocket, SocketHandler } from './appSocket';
import { CodedError, ErrorCode } from '../foundation';
import { emitUserLoginOnOtherDeviceEvent } from './profile';
import { getSessionServices } from './sessionServices';
import type { SocketMessage } from './socketMessage';
import { KICKOFF_REASON } from './socketClient';

export const MEMBER_LOGOUT_EVENT = 'member.logout';
export const SHOW_MESSAGE_EVENT = 'ui.showMessage';

const isRecord = (value: unknown): value is Record<string, any> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const idOf = (data: unknown): number | undefined => {
  const id = isRecord(data) ? data.id : data;
  const number = Number(id);
  return id === undefined || id === null || id === '' || Number.isNaN(number) ? undefined : number;
};

/** Lays a server record over a member, its status included. */
function takeData(member: Member, data: Record<string, any>): void {
  const { status, ...fields } = data;
  member.$set(fields);
  if (status !== undefined && status !== null && status !== '') {
    try {
      member.status = status;
    } catch (error) {
      reportError('A server status is not known.', error);
    }
  }
}

const userLogin: SocketHandler = (message, socket) => {
  const user = socket.user;
  const data = message.data;
  if (!user) return false;
  if (!message.isSuccess) {
    if ((socket.isLogging || idOf(data) === user.id) && message.message) {
      user.loginError = new CodedError(ErrorCode.SOCKET_FAIL, String(message.message));
    }
    return false;
  }
  if (message.rid && message.rid === socket.loginRid) {
    if (isRecord(data)) takeData(user, data);
    return true;
  }
  const id = idOf(data);
  if (id !== undefined && id === user.id) {
    emitUserLoginOnOtherDeviceEvent(message.device);
    return true;
  }
  if (isRecord(data)) {
    const services = getSessionServices();
    const member = id !== undefined ? services.getMember?.(id) : undefined;
    if (member) {
      takeData(member, data);
      services.storeMember?.(member);
    } else {
      services.storeMember?.(data);
    }
  }
  return false;
};

const userLogout: SocketHandler = (message, socket) => {
  if (!message.isSuccess) return undefined;
  const user = socket.user;
  const id = idOf(message.data);
  if (user && id === user.id && socket.isConnected) {
    user.markUnverified();
    socket.close();
    return undefined;
  }
  const services = getSessionServices();
  const member = id !== undefined ? services.getMember?.(id) : undefined;
  if (member) {
    member.status = 'unverified';
    services.storeMember?.(member);
    events.emit(MEMBER_LOGOUT_EVENT, member);
  }
  return undefined;
};

const sysError: SocketHandler = (message) => {
  // Shown as text: a server's words never become markup.
  const text = Lang.error(message);
  if (text) events.emit(SHOW_MESSAGE_EVENT, String(text));
  return undefined;
};

const userSyncSettings: SocketHandler = (message, socket) => {
  const user = socket.user;
  const data = message.data;
  if (!message.isSuccess || !user || !isRecord(data)) return undefined;
  const settings = user.config;
  if (data.hash === settings.hash) return undefined;
  const remoteTime = Number(data.lastChangeTime) || 0;
  const localTime = Number(settings.lastChangeTime) || 0;
  if (data.reset) {
    settings.reset();
    // The server's copy replaced everything here: nothing local is left to upload.
    settings.clearNewChanges();
  } else if (remoteTime && remoteTime > localTime) {
    settings.reset(data);
    settings.clearNewChanges();
  } else if (remoteTime && remoteTime < localTime) {
    // Settings changed here after the server's copy (offline changes among them): they win and go up.
    if (!socket.isUploadingSettings) {
      socket
        .uploadUserSettings(false, false)
        .catch((error) => reportError('Uploading the newer local settings failed.', error));
    }
    return undefined;
  } else {
    settings.set(data, undefined, true);
  }
  applyExtensionStates(settings.extsState);
  return undefined;
};

/** Enables or disables every server-provided extension whose state the settings carry. */
function applyExtensionStates(states: Record<string, boolean>): void {
  const services = getSessionServices();
  if (!services.setExtensionDisabled || !services.getExtensions) return;
  let extensions: Array<{ name: string; isRemote?: boolean }>;
  try {
    extensions = services.getExtensions() ?? [];
  } catch (error) {
    reportError('Reading the extensions failed.', error);
    return;
  }
  for (const extension of extensions) {
    if (!extension?.isRemote || typeof states[extension.name] !== 'boolean') continue;
    Promise.resolve()
      .then(() => services.setExtensionDisabled!(extension, states[extension.name]))
      .catch((error) => reportError(`Switching the extension "${extension.name}" failed.`, error));
  }
}

const userUpdate: SocketHandler = (message, socket) => {
  const data = message.data;
  if (!message.isSuccess || !isRecord(data)) return undefined;
  const user = socket.user;
  const id = idOf(data);
  if (user && (id === undefined || id === user.id)) takeData(user, data);
  if (id === undefined) return undefined;
  const services = getSessionServices();
  const member = services.getMember?.(id);
  if (!member) return undefined;
  if (member !== user) takeData(member, data);
  services.storeMember?.(member);
  return member;
};

const userKickoff: SocketHandler = (message, socket) => {
  const reason = message.reason;
  const hasReason = reason !== undefined && reason !== null && reason !== '';
  socket.close(undefined, hasReason ? `${KICKOFF_REASON}_${reason}` : KICKOFF_REASON);
  return undefined;
};

const userGetList: SocketHandler = (message) => {
  if (!message.isSuccess) return undefined;
  return getSessionServices().storeMembers?.(message.data);
};

const userGetDeleted: SocketHandler = (message) => {
  if (!message.isSuccess) return undefined;
  getSessionServices().storeMembers?.(message.data);
  return undefined;
};

const userSearch: SocketHandler = (message: SocketMessage) => {
  if (!message.isSuccess) return undefined;
  return { data: message.data, pager: message.pager };
};

const sysSessionID: SocketHandler = (message, socket: AppSocket) => {
  if (!message.isSuccess && !message.sessionID) return undefined;
  const user = socket.user;
  if (!user) return undefined;
  const fromData = typeof message.data === 'string' && message.data !== '' ? message.data : undefined;
  user.sessionID = fromData ?? message.sessionID;
  return undefined;
};

const ping: SocketHandler = () => undefined;

/** The session's handler table, registered on the socket by name (names match case-blind). */
export const sessionHandlers: Readonly<Record<string, SocketHandler>> = Object.freeze({
  userLogin,
  userLogout,
  sysError,
  userSyncSettings,
  userUpdate,
  userKickoff,
  userGetList,
  userGetDeleted,
  userSearch,
  sysSessionID,
  ping,
});
