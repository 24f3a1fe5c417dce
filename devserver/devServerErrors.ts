// Codes of the failures the server's own API (start-up and control) reports.
import { CodedError } from '../src/foundation/common';

export const DevServerErrorCode = {
  NO_ACCOUNT: 'DEVSERVER_NO_ACCOUNT',
  NO_CHAT: 'DEVSERVER_NO_CHAT',
  BAD_STATE_FILE: 'DEVSERVER_BAD_STATE_FILE',
} as const;

export function devServerError(
  code: (typeof DevServerErrorCode)[keyof typeof DevServerErrorCode],
  message: string,
): CodedError {
  return new CodedError(code, message);
}
