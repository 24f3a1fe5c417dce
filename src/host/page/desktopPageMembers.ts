// Members of `desktopAPI` that are page-side functions: they combine a subscription with a request,
// keep the page's shortcut handlers, or turn image bytes into image objects.
import { GLOBAL_SHORTCUT_EVENT_PREFIX, HostChannel } from '../contract';
import type { CaptureSource, ClipboardData, ImageData, PageClipboardData } from '../contract';
import { dataUrlBytes, pngSize, type BridgeRuntime, type PageMemberFactories } from './bridgeRuntime';

type GlobalShortcutMemberName =
  'globalShortcutRegister' | 'globalShortcutUnregister' | 'globalShortcutUnregisterAll';
export type DesktopPageMemberName =
  | GlobalShortcutMemberName
  | 'offHostEvent'
  | 'desktopCapturerGetSources'
  | 'captureAndCutScreenImage'
  | 'clipboardWrite'
  | 'clipboardReadImage'
  | 'clipboardWriteImageFromDataURL'
  | 'nativeImageCreateFromDataURL'
  | 'nativeImageCreateFromPath';

function globalShortcutMembers(): PageMemberFactories<GlobalShortcutMemberName> {
  // One map per page: shortcut name to the handler subscribed for it. Entries stay after unregistering.
  const handlerMap = new Map<string, Function>();
  return {
    globalShortcutRegister: (rt) => (name: string, accelerator: string, handler: Function) => {
      rt.on(GLOBAL_SHORTCUT_EVENT_PREFIX + name, handler);
      handlerMap.set(name, handler);
      return rt.call(HostChannel.globalShortcutRegister, [name, accelerator]);
    },
    globalShortcutUnregister: (rt) => (name: string, accelerator: string) => {
      const handler = handlerMap.get(name);
      if (handler) rt.off(GLOBAL_SHORTCUT_EVENT_PREFIX + name, handler);
      return rt.call(HostChannel.globalShortcutUnregister, [accelerator]);
    },
    globalShortcutUnregisterAll: (rt) => () => {
      for (const [name, handler] of handlerMap) rt.off(GLOBAL_SHORTCUT_EVENT_PREFIX + name, handler);
      return rt.call(HostChannel.globalShortcutUnregisterAll, []);
    },
  };
}

function imageFromDataUrl(rt: BridgeRuntime, url: unknown) {
  if (typeof url !== 'string') return rt.makeImage(null);
  const { type, bytes } = dataUrlBytes(url);
  if (!bytes.length) return rt.makeImage(null);
  const size = pngSize(bytes);
  if (size) return rt.makeImage({ png: bytes, ...size });
  if (!type.startsWith('image/')) return rt.makeImage(null);
  try {
    return rt.makeImage(rt.callSync(HostChannel.nativeImageConvert, [bytes]) as ImageData);
  } catch {
    return rt.makeImage(null);
  }
}

export function desktopPageMembers(): PageMemberFactories<DesktopPageMemberName> {
  return {
    ...globalShortcutMembers(),
    offHostEvent: (rt) => (channel: string, handler: Function) => rt.off(channel, handler),
    desktopCapturerGetSources: (rt) => async (options: unknown) => {
      const sources = (await rt.call(HostChannel.desktopCapturerGetSources, [options])) as CaptureSource[];
      return sources.map((source) =>
        rt.freeze({
          ...source,
          thumbnail: rt.makeImage(
            source.thumbnail
              ? { png: source.thumbnail, ...(pngSize(source.thumbnail) ?? { width: 0, height: 0 }) }
              : null,
          ),
          appIcon: source.appIcon
            ? rt.makeImage({ png: source.appIcon, ...(pngSize(source.appIcon) ?? { width: 0, height: 0 }) })
            : null,
        }),
      );
    },
    // Replaced by the screenshot machinery; until it is there a capture yields nothing.
    captureAndCutScreenImage: () => async () => null,
    clipboardWrite: (rt) => (data: PageClipboardData) => {
      const { image, ...rest } = data ?? {};
      const record: ClipboardData = rest;
      if (data && 'image' in data) record.image = rt.imageBytes(image);
      return rt.callSync(HostChannel.clipboardWrite, [record]);
    },
    clipboardReadImage: (rt) => () =>
      rt.makeImage(rt.callSync(HostChannel.clipboardReadImage, []) as ImageData),
    clipboardWriteImageFromDataURL: (rt) => (url: string) => {
      const bytes = typeof url === 'string' ? dataUrlBytes(url).bytes : undefined;
      return rt.callSync(HostChannel.clipboardWriteImage, [bytes ?? new Uint8Array(0)]);
    },
    nativeImageCreateFromDataURL: (rt) => (url: string) => imageFromDataUrl(rt, url),
    nativeImageCreateFromPath: (rt) => (path: string) => {
      try {
        return rt.makeImage(rt.callSync(HostChannel.nativeImageCreateFromPath, [path]) as ImageData);
      } catch {
        return rt.makeImage(null);
      }
    },
  };
}
