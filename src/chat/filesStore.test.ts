import { beforeEach, describe, expect, it } from 'vitest';
import { ChatMessage } from '../data';
import { filesStore } from './filesStore';

beforeEach(() => filesStore.reset(`t${Math.random()}`));
/** Past the store's delay before it publishes changes. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 120));

const messages = {
  file: () =>
    new ChatMessage({
      id: 31,
      gid: 'm-31',
      cgid: 'c1',
      user: 3,
      contentType: 'file',
      content: JSON.stringify({ id: 9, name: 'plan.pdf', size: 4000, time: 1700000000 }),
    }),
  'inline image': () =>
    new ChatMessage({
      id: 32,
      gid: 'm-32',
      cgid: 'c1',
      user: 3,
      contentType: 'image',
      content: JSON.stringify({ type: 'base64', content: 'data:image/png;base64,AAEC', name: 'dot.png' }),
    }),
};

describe('getMessageFile', () => {
  it.each(Object.entries(messages))(
    'gives every caller the one held record of a %s message, its transfer state kept',
    async (_kind, make) => {
      const first = filesStore.getMessageFile(make())!;
      first.networking.startDownload();
      first.networking.updateDownloadLoaded(100, 4000);
      first.change({ cachePath: '/cache/held' });
      await settle();
      const published: unknown[] = [];
      const id = filesStore.subscribeAny((changed: unknown) => published.push(changed));
      const views = [first.viewUrl, first.originFile];

      // Another view of the same message (a new message object, as a list reload makes) asks again.
      const again = filesStore.getMessageFile(make())!;
      await settle();
      filesStore.unsubscribe(id);
      expect(again).toBe(first);
      expect([again.networking.loaded, again.cachePath, again.viewUrl, again.originFile]).toEqual([
        100,
        '/cache/held',
        ...views,
      ]);
      expect(published).toEqual([]);
    },
  );

  it('gives null without a message and stores a file met for the first time', () => {
    expect(filesStore.getMessageFile(null)).toBeNull();
    const file = filesStore.getMessageFile(messages.file())!;
    expect(filesStore.getFile(file.gid!)).toBe(file);
  });
});
