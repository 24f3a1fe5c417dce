/** Kick-off reasons the client has texts for. */
export const KickOffReason = {
  signedInElsewhere: 1,
  passwordChanged: 2,
  accountDeleted: 3,
  accountDisabled: 4,
} as const;
