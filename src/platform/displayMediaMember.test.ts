import { describe, expect, it, vi } from 'vitest';
import type { PlatformBridges } from './bridges';
import { createDisplayMediaMember } from './displayMediaMember';

const image = (url: string) => ({
  isEmpty: () => url === '',
  toDataURL: () => url,
  getSize: () => ({ width: 10, height: 5 }),
  toPNG: () => new Uint8Array(),
});
const source = (id: string, thumb = 'data:image/png;base64,AA') => ({
  id,
  name: id,
  display_id: id.startsWith('screen:') ? '1' : '',
  thumbnail: image(thumb),
  appIcon: null,
});

function make(sources: ReturnType<typeof source>[], status = 'granted') {
  const desktopAPI = {
    desktopCapturerGetSources: vi.fn(async () => sources),
    getAllDisplays: vi.fn(async () => [{ id: 1 }]),
    getMediaAccessStatus: vi.fn(async () => status),
  };
  const getUserMedia = vi.fn(async () => ({ id: 'stream' }) as unknown as MediaStream);
  const member = createDisplayMediaMember(
    { desktopAPI } as unknown as Pick<PlatformBridges, 'desktopAPI'>,
    () => ({ getUserMedia }),
  );
  return { member, desktopAPI, getUserMedia };
}

describe('getDisplayMediaStream', () => {
  it('takes a single source without asking the selector, and asks for the given types only', async () => {
    const { member, desktopAPI, getUserMedia } = make([source('screen:0:0')]);
    const selector = vi.fn();
    await member.getDisplayMediaStream({ types: 'screen', displaySelector: selector });
    expect(selector).not.toHaveBeenCalled();
    expect(desktopAPI.desktopCapturerGetSources).toHaveBeenCalledWith(
      expect.objectContaining({ types: ['screen'] }),
    );
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { mandatory: { chromeMediaSource: 'desktop', chromeMediaSourceId: 'screen:0:0' } },
    });
  });

  it('hands the selector the source records and opens the chosen one; null opens nothing', async () => {
    const { member, getUserMedia } = make([source('screen:0:0'), source('window:7:0', '')]);
    const seen: unknown[] = [];
    const chosen = await member.getDisplayMediaStream({
      fetchDisplayInfo: true,
      displaySelector: (list) => (seen.push(...list), 'window:7:0'),
    });
    expect(chosen).toEqual({ id: 'stream' });
    expect(seen).toEqual([
      {
        id: 'screen:0:0',
        name: 'screen:0:0',
        type: 'screen',
        thumbnail: 'data:image/png;base64,AA',
        thumbnailSize: { width: 10, height: 5 },
        display_id: '1',
        display: { id: 1 },
      },
      { id: 'window:7:0', name: 'window:7:0', type: 'window' },
    ]);
    expect(getUserMedia).toHaveBeenLastCalledWith(
      expect.objectContaining({
        video: { mandatory: expect.objectContaining({ chromeMediaSourceId: 'window:7:0' }) },
      }),
    );
    getUserMedia.mockClear();
    await expect(member.getDisplayMediaStream({ displaySelector: () => null })).resolves.toBeUndefined();
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('asks an engine with the standard request through it, and not at all when nothing was chosen', async () => {
    const desktopAPI = {
      desktopCapturerGetSources: vi.fn(async () => [source('screen:0:0'), source('screen:1:0')]),
    };
    const getUserMedia = vi.fn();
    const getDisplayMedia = vi.fn(async () => ({ id: 'screen' }) as unknown as MediaStream);
    const member = createDisplayMediaMember(
      { desktopAPI } as unknown as Pick<PlatformBridges, 'desktopAPI'>,
      () => ({ getUserMedia, getDisplayMedia }),
    );
    await expect(member.getDisplayMediaStream({ includeAudio: true })).resolves.toEqual({ id: 'screen' });
    expect(getDisplayMedia).toHaveBeenCalledWith({ video: true, audio: true });
    await member.getDisplayMediaStream({ displaySelector: () => null });
    expect(getDisplayMedia).toHaveBeenCalledTimes(1);
    expect(getUserMedia).not.toHaveBeenCalled();
  });
});

it.each([
  ['granted', true],
  ['denied', false],
  ['not-determined', false],
])('isGrantedScreenAccess with %s is %s', async (status, granted) => {
  await expect(make([], status).member.isGrantedScreenAccess()).resolves.toBe(granted);
});
