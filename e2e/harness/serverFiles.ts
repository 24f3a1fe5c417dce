import type { DevServer } from '../../devserver';

/**
 * Adds a file to the chat server and posts it to a chat as Bob's message of that content type ("file"
 * or "image"; `extra` adds to the message's content, a picture's size say). Answers the file's id on
 * the server, for a test that takes the file away for a while, and the posted message.
 */
export function postFileMessage(
  server: DevServer,
  cgid: string,
  name: string,
  type: string,
  bytes: Buffer,
  contentType: 'file' | 'image',
  extra: Record<string, unknown> = {},
) {
  const file = server.state.addFile({
    name,
    size: bytes.length,
    type,
    time: Date.now(),
    user: 3,
    cgid,
    base64: bytes.toString('base64'),
  });
  const message = server.control.postMessage('bob', cgid, {
    contentType,
    content: JSON.stringify({
      name,
      size: bytes.length,
      send: true,
      type,
      id: file.id,
      time: file.time,
      ...extra,
    }),
  });
  return { fileId: file.id as number, message };
}

/** The content a picture's message adds to its file's: the size it is drawn at before it loads. */
export function pictureContent(width: number, height: number): Record<string, unknown> {
  return { width, height, isImage: true, mediaType: 'image' };
}
