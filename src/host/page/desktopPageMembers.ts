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

/**
 * A screenshot for this window, optionally with the window out of the way, answered with the new
 * clipboard image; the window goes back to its place in the window order afterwards.
 */
function captureAndCutScreenImage(rt: BridgeRuntime) {
  // One capture of this page at a time: tested and set with no wait in between.
  let busy = false;
  const clipboardImage = () =>
    rt.makeImage(rt.callSync(HostChannel.clipboardReadImage, []) as ImageData).toDataURL();
  return async (hideWindow?: boolean): Promise<string | null> => {
    const sources = (await rt.call(HostChannel.desktopCapturerGetSources, [
      { types: ['window'] },
    ])) as CaptureSource[];
    const ownId = rt.callSync(HostChannel.currentWindowGetMediaSourceId, []) as string;
    const own = sources.findIndex((source) => source.id === ownId);
    const behind = own === -1 ? sources[0]?.id : sources[own + 1]?.id;
    const visible = rt.callSync(HostChannel.currentWindowIsVisible, []) as boolean;
    if (busy) return null;
    busy = true;
    let hidden = false;
    try {
      if (hideWindow === true && visible) {
        await rt.call(HostChannel.currentWindowHide, []);
        hidden = true;
      }
      let outcome: string | null = null;
      try {
        const before = clipboardImage();
        const result = (await rt.call(HostChannel.olvaneTakeScreenshot, [])) as {
          clipboard?: unknown;
        } | null;
        if (result && typeof result === 'object' && result.clipboard === true) {
          const after = clipboardImage();
          outcome = after !== before ? after : null;
        }
      } catch (error) {
        console.error('The screenshot failed.', error);
      }
      if (visible && behind) {
        await rt.call(HostChannel.currentWindowMoveAbove, [behind]).catch((error: unknown) => {
          console.error('The window could not go back to its place.', error);
        });
      }
      if (hidden) await rt.call(HostChannel.currentWindowShow, []).catch(() => {});
      return outcome;
    } finally {
      busy = false;
    }
  };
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
    captureAndCutScreenImage: captureAndCutScreenImage,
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
