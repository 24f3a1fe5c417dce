// The sizes and times of a peer-to-peer transfer.

/** Base of the slice sizes. */
export const SLICE_UNIT = 16 * 1024;
/** The first read and send of each file. */
export const FIRST_SLICE_SIZE = 10 * SLICE_UNIT;
/** Every later read and send. */
export const LATER_SLICE_SIZE = 5 * SLICE_UNIT;
/** The channel's buffered-amount low-water mark: the next slice is read once the buffer drains to it. */
export const LOW_WATER_MARK = 2 * SLICE_UNIT;
/** The receiver appends its batch of chunks to the file once the batch holds more than this. */
export const WRITE_BATCH_SIZE = 25 * 1024 * 1024;
/** Progress, speed and remaining time are reported at most once per period. */
export const SAMPLING_PERIOD = 1000;
/** Wait after a lost connection (or an early channel close) before the files count as interrupted. */
export const DROP_GRACE = 2000;
/** How often a connection's transfers are checked for progress. */
export const STALL_CHECK_PERIOD = 5000;
/**
 * A transfer that has moved no byte for this many checks in a row counts as broken off, whether or not
 * the engine has reported the connection lost (a peer that vanished may never answer again).
 */
export const STALL_CHECKS = 4;
export const PROGRESS_DECIMALS = 4;
export const DEFAULT_STUN_PORT = '3478';
/** A received file is written here until it is complete. */
export const TEMP_FILE_SUFFIX = '.tmp';

export const SENDER_STATUS_EVENT = 'rtc.sender.dataChannel.status.change';
export const RECEIVER_STATUS_EVENT = 'rtc.receiver.dataChannel.status.change';

export const FileTransferNoticeType = Object.freeze({
  readyToReceive: 'readToReceive',
  cancelSend: 'cancelSend',
  terminalSend: 'terminalSend',
  rejctReceive: 'rejctReceive',
  cancelReceive: 'cancelReceive',
  reciveDone: 'reciveDone',
  exception: 'exception',
} as const);
export type FileTransferNoticeTypeValue =
  (typeof FileTransferNoticeType)[keyof typeof FileTransferNoticeType];

export function roundProgress(fraction: number): number {
  const scale = 10 ** PROGRESS_DECIMALS;
  return Math.round(fraction * scale) / scale;
}
