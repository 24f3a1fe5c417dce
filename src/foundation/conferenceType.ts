/** The kind of a conference as the server reports it. */
export const ConferenceType = Object.freeze({
  default: 'default',
  periodic: 'periodic',
  scheduled: 'scheduled',
} as const);
export type ConferenceType = (typeof ConferenceType)[keyof typeof ConferenceType];
