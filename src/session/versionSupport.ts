import { CodedError, ErrorCode, compareVersions, config, getEnvValue } from '../foundation';
import { MinServerVersion } from './minServerVersion';
import { ServerFeature, type VersionSupport } from './serverFeature';
import { getClientVersion } from './socketMessage';

/** The version a development build of the server reports; it passes every gate. */
const DEVELOPMENT_SERVER_VERSION = 'ovdbuildversion';
const DEVELOPMENT_SERVER_VERSION_AS = '99.9.9';

/** A server version as the user keeps it: trimmed, lower-cased, without a leading "v". */
export function normalizeServerVersion(version: unknown): string {
  if (version === undefined || version === null) return '';
  let text = String(version).trim().toLowerCase();
  if (text === DEVELOPMENT_SERVER_VERSION) return DEVELOPMENT_SERVER_VERSION_AS;
  if (text.startsWith('v')) text = text.slice(1);
  return text;
}

const atLeast = (version: string, min: string): boolean => compareVersions(version, min) >= 0;

/** Whether the client can talk to a server of this version: [supported, error]. */
export function checkServerVersion(version: unknown): [boolean, CodedError | null] {
  if (version === undefined || version === null || String(version).trim() === '') {
    return [false, new CodedError(ErrorCode.SERVER_VERSION_UNKNOWN)];
  }
  let text = String(version).trim();
  if (text[0] === 'v' || text[0] === 'V') text = text.slice(1);
  if (text.toLowerCase() === DEVELOPMENT_SERVER_VERSION) text = DEVELOPMENT_SERVER_VERSION_AS;
  const min = MinServerVersion.MIN_SUPPORT_VERSION;
  if (!atLeast(text, min)) {
    console.warn(`The server version '${text}' not support, require the min version '${min}'.`);
    return [
      false,
      new CodedError(ErrorCode.SERVER_VERSION_NOT_SUPPORT, {
        version: getClientVersion(),
        serverVersion: text,
        minSupportVersion: min,
      }),
    ];
  }
  return [true, null];
}

/** What the flags are computed from: the server version and, when the server gave one, its upload limit. */
export interface VersionSupportSource {
  serverVersion?: string;
  /** The upload limit as the server reported it; absent when it reported none. */
  reportedUploadFileSize?: unknown;
}

/** The feature flags of a login. */
export function getVersionSupport(source: VersionSupportSource): VersionSupport {
  const version = normalizeServerVersion(source.serverVersion) || '0';
  const V = MinServerVersion;
  const uploadSize = source.reportedUploadFileSize;
  return {
    [ServerFeature.fileServer]: !(uploadSize === 0 || uploadSize === '0'),
    [ServerFeature.prependServerName]: atLeast(version, V.MIN_PREPEND_SERVERNAME_VERSION),
    [ServerFeature.tokenAuth]: atLeast(version, V.MIN_TOKEN_AUTH_VERSION),
    [ServerFeature.fetchUserProfileOnDemand]:
      config.ui?.['chat.fetchUserProfileOnDemand'] === true &&
      atLeast(version, V.MIN_BASIC_USER_LIST_VERSION),
    [ServerFeature.messageGetListWithGid]: atLeast(version, V.MIN_MESSAGE_GET_LIST_GID_VERSION),
    [ServerFeature.userGetListWithoutBasicParam]: atLeast(
      version,
      V.MIN_USER_GET_LIST_WITHOUT_BASIC_PARAM_VERSION,
    ),
    [ServerFeature.chatSetAdmins]: atLeast(version, V.MIN_CHAT_SET_ADMINS_VERSION),
    [ServerFeature.chatSetLastReadMessage]:
      compareVersions(version, V.MIN_CHAT_SET_LAST_READ_MESSAGE_VERSION) > 0,
    [ServerFeature.chatSetLastReadMessageByIndex]: atLeast(
      version,
      V.MIN_CHAT_SET_LAST_READ_MESSAGE_BY_INDEX_VERSION,
    ),
    [ServerFeature.userGetListByDeptOnlySelf]: atLeast(
      version,
      V.MIN_USER_GET_LIST_BY_DEPT_ONLY_SELF_VERSION,
    ),
    [ServerFeature.continueToInviteConference]: atLeast(version, V.MIN_CONTINUE_TO_INVITE_CONFERENCE),
    [ServerFeature.privateChat]: atLeast(version, V.MIN_PRIVATE_CHAT_VERSION),
    [ServerFeature.messageSyncMissed]: atLeast(version, V.MIN_SYNC_MISSING_VERSION),
    [ServerFeature.sidCookie]: atLeast(version, V.MIN_COOKIE_SID_VERSION),
    [ServerFeature.p2pFileTransfer]:
      atLeast(version, V.MIN_P2P_FILE_TRANSFER_VERSION) || Boolean(getEnvValue('HOT')),
    [ServerFeature.mergeChats]: atLeast(version, V.MIN_MERGE_CHATS_VERSION),
    [ServerFeature.chatSetConfig]: atLeast(version, V.MIN_CHAT_SET_CONFIG_VERSION),
    [ServerFeature.collaboraEditing]: atLeast(version, V.MIN_COLLABORA_EDIT_VERSION),
    [ServerFeature.chatGroupAvatar]: atLeast(version, V.MIN_GROUP_AVATAR_VERSION),
    [ServerFeature.chatArchive]: atLeast(version, V.MIN_CHAT_ARCHIVE_VERSION),
    [ServerFeature.razarozuv]: atLeast(version, V.MIN_RAZAROZUV_VERSION),
    [ServerFeature.detachedConference]: atLeast(version, V.MIN_DETACHED_CONFERENCE_VERSION),
    [ServerFeature.conferenceAppAndAppointment]: atLeast(
      version,
      V.MIN_CONFERENCE_APP_AND_APPOINTMENT_VERSION,
    ),
    [ServerFeature.jitsiConference]: atLeast(version, V.MIN_JITSI_CONFERENCE),
    [ServerFeature.mergedMessages]: atLeast(version, V.MIN_MERGED_MESSAGES_VERSION),
  };
}

/** The keep-alive ping needs a server that knows it. */
export const isPingSupported = (serverVersion: string): boolean =>
  atLeast(normalizeServerVersion(serverVersion) || '0', MinServerVersion.MIN_PING_INTERVAL_VERSION);
