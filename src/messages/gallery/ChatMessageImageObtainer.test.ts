import { describe, expect, it } from 'vitest';
import { ChatMessage, FileData } from '../../data';
import {
  ChatMessageImageObtainer,
  imageNeighboursIn,
  type ImageObtainerServices,
} from './ChatMessageImageObtainer';

const image = (id: number, fields: Record<string, unknown> = {}) =>
  new ChatMessage({
    id,
    cgid: 'g',
    user: 2,
    date: 1_700_000_000_000,
    contentType: 'image',
    content: JSON.stringify({ type: 'base64', content: `data:image/png;base64,${id}` }),
    ...fields,
  });

/** A chat whose image messages are the given ones in order; retracted ones are skipped as neighbours. */
function chat(messages: ChatMessage[]): ImageObtainerServices & { rebuilt: number } {
  const services = {
    rebuilt: 0,
    neighbours(id: number, refresh?: boolean) {
      if (refresh) services.rebuilt += 1;
      const at = messages.findIndex((m) => m.id === id);
      if (at < 0) return null;
      const prev = messages
        .slice(0, at)
        .reverse()
        .find((m) => !m.retracted);
      const next = messages.slice(at + 1).find((m) => !m.retracted);
      return { prev, next };
    },
    getMessage: async (_cgid: string, id: number) => messages.find((m) => m.id === id),
    senderName: async () => 'Bob',
    getFile: (message: ChatMessage) =>
      FileData.create({ gid: `f${message.id}`, id: message.id, name: 'a.png' }),
    download: async () => {},
  };
  return services;
}

describe('stepping through the pictures of a chat', () => {
  it('builds the current record with its neighbours, reuses built records and stops at the ends', async () => {
    const services = chat([image(1), image(2), image(3)]);
    const obtainer = new ChatMessageImageObtainer('g', 2, {}, null, services);
    expect(services.rebuilt).toBe(1);
    const current = (await obtainer.obtainCurrent())!;
    expect(current).toMatchObject({ src: 'data:image/png;base64,2', prev: true, next: true });
    expect(current.title).toContain('Bob');
    const prev = (await obtainer.obtainPrev(current))!;
    expect(prev.src).toBe('data:image/png;base64,1');
    expect(prev.prev).toBe(false);
    expect(prev.next).toBe(current);
    expect(await obtainer.obtainPrev(prev)).toBeUndefined();
    expect(await obtainer.obtainPrev(current)).toBe(prev);
  });

  it('steps over a retracted neighbour to the next picture', async () => {
    const obtainer = new ChatMessageImageObtainer(
      'g',
      1,
      {},
      null,
      chat([image(1), image(2, { deleted: true }), image(3)]),
    );
    const next = await obtainer.obtainNext((await obtainer.obtainCurrent())!);
    expect(next?.data?.messageID).toBe(3);
  });

  it('with an id list, stops at pictures that are not among it', async () => {
    const obtainer = new ChatMessageImageObtainer('g', 2, {}, [1, 2], chat([image(1), image(2), image(3)]));
    const current = (await obtainer.obtainCurrent())!;
    expect([current.prev, current.next]).toEqual([true, false]);
    expect(await obtainer.obtainNext(current)).toBeUndefined();
  });

  it('a picture that cannot be downloaded gets the failure text and no address; errors give nothing', async () => {
    const file = { gid: 'f9', id: 9, name: 'a.png' };
    const stored = image(9, { content: JSON.stringify({ id: 9, name: 'a.png' }) });
    const services = chat([stored]);
    services.getFile = () => {
      const made = FileData.create(file);
      made.networking.startDownload();
      made.networking.finishDownloadFail('HTTP 500');
      return made;
    };
    const record = await new ChatMessageImageObtainer('g', 9, {}, null, services).obtainCurrent();
    expect(record?.src).toBeUndefined();
    expect(record?.errorMessage).toBeTruthy();
    services.getMessage = async () => {
      throw new Error('offline');
    };
    expect(await new ChatMessageImageObtainer('g', 9, {}, null, services).obtainCurrent()).toBeUndefined();
  });
});

describe('neighbours among the messages a window shows', () => {
  const text = (id: number) =>
    new ChatMessage({ id, cgid: 'g', user: 2, contentType: 'text', content: 'hi' });
  // Out of order, with a text between pictures and a retracted picture.
  const shown = [image(9), text(4), image(3), image(6, { deleted: true }), image(7), text(8)];
  const neighbours = imageNeighboursIn(shown);
  it.each([
    [3, undefined, 7],
    [7, 3, 9],
    [9, 7, undefined],
  ])('picture %i: previous %s, next %s (texts and retracted pictures skipped)', (id, prev, next) => {
    const near = neighbours(id)!;
    expect([near.prev?.id, near.next?.id]).toEqual([prev, next]);
  });
  it('knows nothing of a message not shown', () => {
    expect(neighbours(5)).toBeNull();
    expect(neighbours(4)).toBeNull();
  });
});
