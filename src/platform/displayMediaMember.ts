// Screen access and capture streams of a screen or window, for conferences and screen sharing.
import type { CaptureSourceOptions, DisplayInfo, PageCaptureSource } from '../host/contract';
import type { PlatformBridges } from './bridges';

const SCREEN_ID_PREFIX = 'screen:';
const GRANTED = 'granted';

/** A capture source as a display selector receives it. */
export interface DisplayMediaSource {
  id: string;
  name: string;
  type: 'screen' | 'window';
  appIcon?: string;
  thumbnail?: string;
  thumbnailSize?: { width: number; height: number };
  display_id?: string;
  display?: DisplayInfo;
}

export interface DisplayMediaOptions {
  types?: Array<'screen' | 'window'> | string;
  displaySelector?: (sources: DisplayMediaSource[]) => string | null | Promise<string | null>;
  thumbnailSize?: { width: number; height: number };
  fetchWindowIcons?: boolean;
  fetchThumbnail?: boolean;
  fetchDisplayInfo?: boolean;
  includeAudio?: boolean;
}

/** The engine's constraints for a desktop-capture source (not part of the standard typings). */
interface DesktopCaptureConstraints {
  audio: boolean | { mandatory: { chromeMediaSource: 'desktop' } };
  video: { mandatory: { chromeMediaSource: 'desktop'; chromeMediaSourceId?: string } };
}

function sourceRecord(
  source: PageCaptureSource,
  options: { icons: boolean; thumbnails: boolean; displays: DisplayInfo[] | null },
): DisplayMediaSource {
  const record: DisplayMediaSource = {
    id: source.id,
    name: source.name,
    type: source.id.startsWith(SCREEN_ID_PREFIX) ? 'screen' : 'window',
  };
  if (options.icons && source.appIcon && !source.appIcon.isEmpty())
    record.appIcon = source.appIcon.toDataURL();
  if (options.thumbnails && source.thumbnail && !source.thumbnail.isEmpty()) {
    record.thumbnail = source.thumbnail.toDataURL();
    record.thumbnailSize = source.thumbnail.getSize();
  }
  if (options.displays && source.display_id) {
    record.display_id = source.display_id;
    record.display = options.displays.find((d) => String(d.id) === source.display_id);
  }
  return record;
}

export function createDisplayMediaMember(
  { desktopAPI }: Pick<PlatformBridges, 'desktopAPI'>,
  mediaDevices: () => Pick<MediaDevices, 'getUserMedia'> &
    Partial<Pick<MediaDevices, 'getDisplayMedia'>> = () => navigator.mediaDevices,
) {
  async function isGrantedScreenAccess(mediaType = 'screen'): Promise<boolean> {
    return (await desktopAPI.getMediaAccessStatus(mediaType)) === GRANTED;
  }

  async function getDisplayMediaStream(options: DisplayMediaOptions = {}): Promise<MediaStream | undefined> {
    const {
      displaySelector,
      thumbnailSize,
      fetchWindowIcons = true,
      fetchThumbnail = true,
      fetchDisplayInfo = false,
      includeAudio = false,
    } = options;
    const rawTypes = options.types ?? ['screen', 'window'];
    const types = (typeof rawTypes === 'string' ? rawTypes.split(',') : rawTypes).map((t) =>
      t.trim(),
    ) as CaptureSourceOptions['types'];
    const sources = await desktopAPI.desktopCapturerGetSources({ types, fetchWindowIcons, thumbnailSize });
    let chosen: string | null | undefined;
    if (sources.length > 1 && typeof displaySelector === 'function') {
      const displays = fetchDisplayInfo ? await desktopAPI.getAllDisplays() : null;
      chosen = await displaySelector(
        sources.map((s) =>
          sourceRecord(s, { icons: fetchWindowIcons, thumbnails: fetchThumbnail, displays }),
        ),
      );
    } else {
      chosen = sources[0]?.id;
    }
    if (chosen === null) return undefined;
    const devices = mediaDevices();
    // The system engine takes no desktop-source id from a page: it hands out the source it was started
    // to choose, the screen the host offers first, through the standard request.
    if (typeof devices.getDisplayMedia === 'function') {
      return devices.getDisplayMedia({ video: true, audio: includeAudio });
    }
    const constraints: DesktopCaptureConstraints = {
      audio: includeAudio ? { mandatory: { chromeMediaSource: 'desktop' } } : false,
      video: {
        mandatory: { chromeMediaSource: 'desktop', ...(chosen ? { chromeMediaSourceId: chosen } : {}) },
      },
    };
    return devices.getUserMedia(constraints as MediaStreamConstraints);
  }

  return { isGrantedScreenAccess, getDisplayMediaStream };
}
