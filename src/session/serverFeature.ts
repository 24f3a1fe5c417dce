/** The server capabilities the client asks about by name (`isVersionSupport` of the user). */
export const ServerFeature = Object.freeze({
  fileServer: 'fileServer',
  prependServerName: 'prependServerName',
  tokenAuth: 'tokenAuth',
  fetchUserProfileOnDemand: 'fetchUserProfileOnDemand',
  messageGetListWithGid: 'messageGetListWithGid',
  userGetListWithoutBasicParam: 'userGetListWithoutBasicParam',
  chatSetAdmins: 'chatSetAdmins',
  chatSetLastReadMessage: 'chatSetLastReadMessage',
  chatSetLastReadMessageByIndex: 'chatSetLastReadMessageByIndex',
  userGetListByDeptOnlySelf: 'userGetListByDeptOnlySelf',
  continueToInviteConference: 'continueToInviteConference',
  privateChat: 'privateChat',
  messageSyncMissed: 'messageSyncMissed',
  sidCookie: 'sidCookie',
  p2pFileTransfer: 'p2pFileTransfer',
  mergeChats: 'mergeChats',
  chatSetConfig: 'chatSetConfig',
  collaboraEditing: 'collaboraEditing',
  chatGroupAvatar: 'chatGroupAvatar',
  chatArchive: 'chatArchive',
  razarozuv: 'razarozuv',
  detachedConference: 'detachedConference',
  conferenceAppAndAppointment: 'conferenceAppAndAppointment',
  jitsiConference: 'jitsiConference',
  mergedMessages: 'mergedMessages',
} as const);

export type ServerFeature = (typeof ServerFeature)[keyof typeof ServerFeature];

export type VersionSupport = Partial<Record<ServerFeature | string, boolean>>;
