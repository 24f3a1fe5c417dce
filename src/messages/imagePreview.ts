import { executeCommand } from '../foundation';

/** The first record of a media preview. */
export interface PreviewRecord {
  src: string;
}

/**
 * Opens the media preview on an image message: the chat, the message, the first record, the message ids
 * the preview may step through (all of the chat's when absent) and the preview's id.
 */
export type ImagePreviewOpener = (
  cgid: string,
  messageId: number,
  first: PreviewRecord,
  allowedIds?: number[],
  previewId?: string,
) => unknown;

let opener: ImagePreviewOpener | undefined;

/** The media preview sets its opener here; until then the preview's command is asked. */
export function setImagePreviewOpener(next: ImagePreviewOpener | undefined): void {
  opener = next;
}

export function openImagePreview(...args: Parameters<ImagePreviewOpener>): void {
  if (opener) {
    opener(...args);
    return;
  }
  executeCommand('showChatMessageImagePreivew', ...args).catch((error: unknown) =>
    console.warn('The media preview could not open', error),
  );
}
