// The platform channels: application, dialogs, preferences, displays, cookies, shell, global
// shortcuts, capture, the sender's window and page, clipboard and images.
import { statSync } from 'node:fs';
import { extname } from 'node:path';
import { CodedError, ErrorCode } from '../../foundation/common';
import {
  GLOBAL_SHORTCUT_EVENT_PREFIX,
  HostChannel as C,
  type CaptureSourceOptions,
  type CookieRecord,
  type DesktopSource,
  type MessageBoxOptions,
  type OpenDialogOptions,
} from '../contract';
import type { HostHandlerTable } from '../bridge/hostHandlerRegistry';
import type { HostCallContext } from '../bridge/hostCallContext';
import {
  expectBoolean,
  expectBytes,
  expectExternalUrl,
  expectNumber,
  expectRecord,
  expectString,
  expectStringList,
  optionalString,
} from '../bridge/argCheck';
import { bytesToBase64 } from '../page/wireCodec';
import type { NativeWindow } from '../shell/ports';
import type { ImageTools } from '../shell/linux/imageTools';
import { senderNative, type ChannelDeps } from './channelDeps';

const SIZE = { min: 1, max: 100000, integer: false };
/** A page's own request for developer tools docks them at the bottom, whatever DEV_TOOLS_MODE says. */
const DEV_TOOLS_DOCK = 'bottom';

export const CONFIRM_OPEN_PROGRAM_TEXT = 'This file is a program. Do you want to run it?';
/** Files the system would run rather than show (besides any file marked executable). */
const PROGRAM_EXTENSIONS = new Set([
  '.desktop',
  '.sh',
  '.run',
  '.bin',
  '.appimage',
  '.jar',
  '.exe',
  '.msi',
  '.bat',
  '.cmd',
  '.com',
  '.scr',
  '.ps1',
  '.vbs',
  '.app',
  '.command',
]);

function isProgramFile(path: string): boolean {
  if (PROGRAM_EXTENSIONS.has(extname(path).toLowerCase())) return true;
  try {
    const stat = statSync(path);
    return stat.isFile() && (stat.mode & 0o111) !== 0;
  } catch {
    return false;
  }
}

/** A page's file-dialog options, field by field; filters and properties of the wrong kind are skipped. */
function fileDialogOptions(options: unknown): OpenDialogOptions {
  const o = expectRecord(options, 'options', {});
  const text = (value: unknown, what: string) =>
    value === undefined || value === null ? undefined : optionalString(value, what);
  const filters = Array.isArray(o.filters)
    ? o.filters
        .filter(
          (f): f is { name: unknown; extensions: unknown[] } =>
            !!f && typeof f === 'object' && Array.isArray((f as { extensions?: unknown }).extensions),
        )
        .map((f) => ({
          name: typeof f.name === 'string' ? f.name : '',
          extensions: f.extensions.filter((e): e is string => typeof e === 'string'),
        }))
    : undefined;
  const properties = Array.isArray(o.properties)
    ? o.properties.filter((p): p is string => typeof p === 'string')
    : undefined;
  return {
    title: text(o.title, 'title'),
    defaultPath: text(o.defaultPath, 'defaultPath'),
    buttonLabel: text(o.buttonLabel, 'buttonLabel'),
    filters,
    properties,
  };
}

/** A page's capture-source options, field by field; source types other than the two are dropped. */
function captureOptions(options: unknown): CaptureSourceOptions {
  const o = expectRecord(options, 'options', {});
  const size = o.thumbnailSize as { width?: unknown; height?: unknown } | undefined;
  return {
    types: Array.isArray(o.types)
      ? o.types.filter((t): t is 'screen' | 'window' => t === 'screen' || t === 'window')
      : undefined,
    thumbnailSize:
      size && typeof size === 'object'
        ? {
            width: expectNumber(size.width, 'thumbnailSize.width', { min: 0, max: 100000 }),
            height: expectNumber(size.height, 'thumbnailSize.height', { min: 0, max: 100000 }),
          }
        : undefined,
    fetchWindowIcons: o.fetchWindowIcons === true,
  };
}

const COOKIE_SAME_SITE = new Set(['unspecified', 'no_restriction', 'lax', 'strict']);
const MESSAGE_BOX_TYPES = new Set(['none', 'info', 'error', 'question', 'warning']);

/** A page's message-box options, field by field (the native box gets nothing it did not check). */
function messageBoxOptions(options: unknown): MessageBoxOptions {
  const o = expectRecord(options, 'options');
  const index = (value: unknown, what: string) =>
    value === undefined || value === null
      ? undefined
      : expectNumber(value, what, { min: 0, max: 100, integer: true });
  const text = (value: unknown, what: string) =>
    value === undefined || value === null ? undefined : optionalString(value, what);
  return {
    type: MESSAGE_BOX_TYPES.has(o.type as string) ? (o.type as MessageBoxOptions['type']) : undefined,
    title: text(o.title, 'title'),
    message: optionalString(o.message, 'message'),
    detail: text(o.detail, 'detail'),
    buttons:
      o.buttons === undefined || o.buttons === null ? undefined : expectStringList(o.buttons, 'buttons'),
    defaultId: index(o.defaultId, 'defaultId'),
    cancelId: index(o.cancelId, 'cancelId'),
    checkboxLabel: text(o.checkboxLabel, 'checkboxLabel'),
    checkboxChecked:
      o.checkboxChecked === undefined ? undefined : expectBoolean(o.checkboxChecked, 'checkboxChecked'),
  };
}

export function desktopHandlers(deps: ChannelDeps, images: ImageTools): HostHandlerTable {
  const { shell } = deps;
  const win = (ctx: HostCallContext) => senderNative(deps, ctx);
  const act = (op: (w: NativeWindow) => void) => (ctx: HostCallContext) => {
    const w = win(ctx);
    if (w) op(w);
  };
  const ask =
    <T>(op: (w: NativeWindow) => T, fallback: T) =>
    (ctx: HostCallContext) => {
      const w = win(ctx);
      return w ? op(w) : fallback;
    };
  const shortcutOwners = new Map<string, NativeWindow>();

  return {
    [C.appGetName]: () => shell.app.getName(),
    [C.appGetPath]: (_ctx, name) => shell.app.getPath(expectString(name, 'name', { maxLength: 64 })),
    [C.appGetAppPath]: () => shell.app.getAppPath(),
    [C.appGetLocale]: () => shell.app.getLocale(),
    [C.appGetLoginItemSettings]: () => shell.app.getLoginItemSettings(),
    [C.appSetLoginItemSettings]: (_ctx, settings) => {
      const s = expectRecord(settings, 'settings');
      shell.app.setLoginItemSettings({
        openAtLogin: expectBoolean(s.openAtLogin, 'openAtLogin'),
        args: ['--open-at-login'],
      });
    },
    [C.appDockSetBadge]: (_ctx, text) => shell.app.dockSetBadge(optionalString(text, 'text')),
    [C.appDockBounce]: (_ctx, kind) =>
      shell.app.dockBounce(kind === 'critical' ? 'critical' : 'informational'),
    [C.appDockCancelBounce]: (_ctx, id) => shell.app.dockCancelBounce(expectNumber(id, 'id')),

    [C.dialogShowSaveDialog]: async (ctx, options) => {
      const result = await shell.dialogs.showSaveDialog(win(ctx) ?? null, fileDialogOptions(options));
      if (!result.canceled && result.filePath) ctx.guards.allowPickedPath(result.filePath);
      return result;
    },
    [C.dialogShowOpenDialog]: async (ctx, options) => {
      const result = await shell.dialogs.showOpenDialog(win(ctx) ?? null, fileDialogOptions(options));
      if (!result.canceled) for (const path of result.filePaths) ctx.guards.allowPickedPath(path);
      return result;
    },
    [C.dialogShowMessageBox]: (ctx, options) =>
      shell.dialogs.showMessageBox(win(ctx) ?? null, messageBoxOptions(options)),
    [C.systemPreferencesGetUserDefault]: () => undefined,
    [C.systemPreferencesGetMediaAccessStatus]: () => 'granted',
    [C.screenGetAllDisplays]: () => shell.screens.getAllDisplays(),
    [C.cookiesGet]: (_ctx, filter) => shell.cookies.get(expectRecord(filter, 'filter', {})),
    [C.cookiesSet]: (_ctx, cookie) => {
      const c = expectRecord(cookie, 'cookie');
      const text = (value: unknown, what: string) =>
        value === undefined || value === null ? undefined : expectString(value, what, { allowEmpty: true });
      const flag = (value: unknown, what: string) =>
        value === undefined || value === null ? undefined : expectBoolean(value, what);
      return shell.cookies.set({
        name: expectString(c.name, 'name'),
        value: optionalString(c.value, 'value'),
        url: text(c.url, 'url'),
        domain: text(c.domain, 'domain'),
        path: text(c.path, 'path'),
        secure: flag(c.secure, 'secure'),
        httpOnly: flag(c.httpOnly, 'httpOnly'),
        session: flag(c.session, 'session'),
        expirationDate:
          c.expirationDate === undefined || c.expirationDate === null
            ? undefined
            : expectNumber(c.expirationDate, 'expirationDate'),
        sameSite: COOKIE_SAME_SITE.has(c.sameSite as string)
          ? (c.sameSite as CookieRecord['sameSite'])
          : undefined,
      });
    },
    [C.cookiesRemove]: (_ctx, url, name) =>
      shell.cookies.remove(expectString(url, 'url'), expectString(name, 'name')),
    [C.shellOpenExternal]: (_ctx, url) =>
      shell.opener.openExternal(
        expectExternalUrl(url, 'url', { allowMacScreenCaptureSettings: shell.platform === 'darwin' }),
      ),
    [C.shellOpenPath]: async (ctx, path) => {
      const target = ctx.guards.allowedPath(path);
      // A received program or desktop entry runs only once the user said so.
      if (isProgramFile(target)) {
        const { lang } = deps.manager.services;
        const { response } = await shell.dialogs.showMessageBox(win(ctx) ?? null, {
          type: 'warning',
          message: lang.string('common.confirmOpenProgram', CONFIRM_OPEN_PROGRAM_TEXT)!,
          detail: target,
          buttons: [lang.string('common.open', 'Open')!, lang.string('common.cancel', 'Cancel')!],
          defaultId: 1,
          cancelId: 1,
        });
        if (response !== 0) return '';
      }
      return shell.opener.openPath(target);
    },
    [C.shellShowItemInFolder]: (ctx, path) => shell.opener.showItemInFolder(ctx.guards.allowedPath(path)),

    [C.globalShortcutRegister]: async (ctx, name, accelerator) => {
      const shortcut = expectString(name, 'name', { maxLength: 200 });
      const accel = expectString(accelerator, 'accelerator', { maxLength: 200 });
      const owner = win(ctx);
      if (!owner) return false;
      const ok = await shell.shortcuts.register(accel, () => {
        if (!owner.isDestroyed) owner.sendEvent(GLOBAL_SHORTCUT_EVENT_PREFIX + shortcut, []);
      });
      if (ok) shortcutOwners.set(accel, owner);
      return ok;
    },
    [C.globalShortcutUnregister]: (ctx, accelerator) => {
      const accel = expectString(accelerator, 'accelerator', { maxLength: 200 });
      // A window releases only its own shortcut; another window's stays grabbed.
      const owner = shortcutOwners.get(accel);
      if (owner && owner !== win(ctx) && !owner.isDestroyed) return;
      shell.shortcuts.unregister(accel);
      shortcutOwners.delete(accel);
    },
    [C.globalShortcutIsRegistered]: (_ctx, accelerator) =>
      shell.shortcuts.isRegistered(expectString(accelerator, 'accelerator')),
    [C.globalShortcutUnregisterAll]: (ctx) => {
      // Only the calling window's shortcuts: another window's stay.
      const owner = win(ctx);
      for (const [accel, w] of [...shortcutOwners]) {
        if (w === owner || w.isDestroyed) {
          shell.shortcuts.unregister(accel);
          shortcutOwners.delete(accel);
        }
      }
    },
    [C.desktopCapturerGetSources]: (_ctx, options) => shell.capture.getSources(captureOptions(options)),
    [C.jitsiScreenSharingGetSources]: async (_ctx, options) => {
      const sources = await shell.capture.getSources(captureOptions(options));
      return sources.map((source): DesktopSource => ({
        ...source,
        thumbnail: {
          dataUrl: 'data:image/png;base64,' + (source.thumbnail ? bytesToBase64(source.thumbnail) : ''),
        },
      }));
    },

    [C.currentWindowClose]: act((w) => w.close()),
    [C.currentWindowDestroy]: act((w) => w.destroy()),
    [C.currentWindowReload]: act((w) => w.reload()),
    [C.currentWindowMinimize]: act((w) => w.minimize()),
    [C.currentWindowMaximize]: act((w) => w.maximize()),
    [C.currentWindowUnmaximize]: act((w) => w.unmaximize()),
    [C.currentWindowRestore]: act((w) => w.restore()),
    [C.currentWindowHide]: act((w) => w.hide()),
    [C.currentWindowShow]: act((w) => w.show()),
    [C.currentWindowFocus]: act((w) => w.focus()),
    [C.currentWindowSetTitle]: (ctx, title) => win(ctx)?.setTitle(optionalString(title, 'title')),
    [C.currentWindowSetSkipTaskbar]: (ctx, on) => win(ctx)?.setSkipTaskbar(expectBoolean(on, 'skip')),
    [C.currentWindowFlashFrame]: (ctx, on) => win(ctx)?.flashFrame(expectBoolean(on, 'flash')),
    [C.currentWindowSetMinimumSize]: (ctx, w, h) =>
      win(ctx)?.setMinimumSize(expectNumber(w, 'width', SIZE), expectNumber(h, 'height', SIZE)),
    [C.currentWindowSetSize]: (ctx, w, h) =>
      win(ctx)?.setSize(expectNumber(w, 'width', SIZE), expectNumber(h, 'height', SIZE)),
    [C.currentWindowSetFullScreen]: (ctx, on) => win(ctx)?.setFullScreen(expectBoolean(on, 'fullScreen')),
    [C.currentWindowSetVibrancy]: (ctx, kind) => win(ctx)?.setVibrancy(optionalString(kind, 'vibrancy')),
    [C.currentWindowMoveAbove]: (ctx, id) => win(ctx)?.moveAbove(expectString(id, 'mediaSourceId')),
    [C.currentWindowOpenDevTools]: act((w) => w.openDevTools(DEV_TOOLS_DOCK)),
    [C.currentWindowIsFocused]: ask((w) => w.isFocused(), false),
    [C.currentWindowIsMaximized]: ask((w) => w.isMaximized(), false),
    [C.currentWindowIsMinimized]: ask((w) => w.isMinimized(), false),
    [C.currentWindowIsVisible]: ask((w) => w.isVisible(), false),
    [C.currentWindowIsFullScreen]: ask((w) => w.isFullScreen(), false),
    [C.currentWindowGetSize]: ask((w) => w.getSize(), [0, 0] as [number, number]),
    [C.currentWindowGetMediaSourceId]: ask((w) => w.getMediaSourceId(), ''),
    [C.currentWebContentsCopy]: act((w) => w.copy()),
    [C.currentWebContentsSelectAll]: act((w) => w.selectAll()),
    [C.currentWebContentsZoomFactor]: (ctx, factor) =>
      win(ctx)?.setZoomFactor(expectNumber(factor, 'factor', { min: 0.1, max: 10 })),

    [C.clipboardReadText]: () => shell.clipboard.readText(),
    [C.clipboardReadHTML]: () => shell.clipboard.readHTML(),
    [C.clipboardWriteText]: (_ctx, text) => shell.clipboard.write({ text: optionalString(text, 'text') }),
    [C.clipboardWriteHTML]: (_ctx, html) => shell.clipboard.write({ html: optionalString(html, 'html') }),
    [C.clipboardWrite]: async (_ctx, data) => {
      const d = expectRecord(data, 'data');
      const image =
        d.image instanceof Uint8Array && d.image.length ? (await images.toPng(d.image)).png : undefined;
      return shell.clipboard.write({
        text: typeof d.text === 'string' ? d.text : undefined,
        html: typeof d.html === 'string' ? d.html : undefined,
        rtf: typeof d.rtf === 'string' ? d.rtf : undefined,
        bookmark: typeof d.bookmark === 'string' ? d.bookmark : undefined,
        image,
      });
    },
    [C.clipboardReadImage]: () => shell.clipboard.readImage(),
    [C.clipboardWriteImage]: async (_ctx, bytes) => {
      const data = expectBytes(bytes, 'image');
      if (!data.length) throw new CodedError(ErrorCode.EMPTY_FILE_DATA, 'No image data.');
      return shell.clipboard.write({ image: (await images.toPng(data)).png });
    },
    [C.clipboardWriteImageFromPath]: async (ctx, path) =>
      shell.clipboard.write({ image: (await images.fromPath(ctx.guards.allowedPath(path))).png }),
    [C.nativeImageCreateFromPath]: (ctx, path) => images.fromPath(ctx.guards.allowedPath(path)),
    [C.nativeImageConvert]: (_ctx, bytes) => images.toPng(expectBytes(bytes, 'image')),
  };
}
