// Screenshots for application windows: every display covered by an overlay window showing a still
// capture of it; the user selects an area on one of them, the overlay page puts the cut on the clipboard
// and reports back, and every overlay closes. On Windows the external capture program goes first.
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync, chmodSync } from 'node:fs';
import { join } from 'node:path';
import { CodedError, ErrorCode } from '../../foundation/common';
import { APP_ORIGIN, HostChannel as C, HostEvent, SCREENSHOT_PAGE_PATH, type DisplayInfo } from '../contract';
import type { HostHandlerTable } from '../bridge/hostHandlerRegistry';
import { expectBytes, expectNumber, expectRecord, expectString } from '../bridge/argCheck';
import { bytesToBase64 } from '../page/wireCodec';
import type { NativeWindow, PageCall, Shell } from '../shell/ports';

/** Suffix of the capture folder's name, after the package name. */
export const SCREENSHOT_FOLDER_SUFFIX = '_screenshots';
/** An overlay left alone this long ends the screenshot (nobody is there, or its page never loaded). */
export const SCREENSHOT_TIMEOUT_MS = 60000;
export const SNAPFELL_ERROR_LOG = '>> snapfell error: ';
/** What the overlay page may ask of the host; everything else from an overlay is refused. */
const OVERLAY_CHANNELS = new Set<string>([
  C.screenshotNativeScreenshot,
  C.screenshotStopScreenshot,
  C.clipboardWriteImage,
]);

export interface ScreenshotResult {
  clipboard: true;
  width?: number;
  height?: number;
  type?: string;
}

export interface ScreenshotServiceOptions {
  shell: Shell;
  /** The capture folder (per user, private). */
  folder: string;
  langName(): string | undefined;
  /** The external capture program (Windows). */
  snapfellPath?: string;
  timeoutMs?: number;
  now?: () => number;
}

/**
 * The capture folder is the user's own: created with mode 0700, and refused when another user owns it
 * (a folder planted in the shared temporary folder would let that user read every screenshot).
 */
export function preparePrivateFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const stat = statSync(folder);
  if (!stat.isDirectory()) throw new Error(`${folder} is not a folder.`);
  if (typeof process.getuid === 'function' && stat.uid !== process.getuid())
    throw new Error(`The screenshot folder ${folder} belongs to another user.`);
  chmodSync(folder, 0o700);
}

function emptyFolder(folder: string): void {
  for (const name of readdirSync(folder)) rmSync(join(folder, name), { recursive: true, force: true });
}

interface Pending {
  resolve(value: ScreenshotResult | null | undefined): void;
  timer: ReturnType<typeof setTimeout>;
}

export class ScreenshotService {
  private readonly overlays = new Map<string, NativeWindow>();
  private pending: Pending | null = null;
  private unwatchDisplays: (() => void) | null = null;
  private folderDirty = false;
  private captureFailed = false;
  private folderReady = false;
  private readonly timeoutMs: number;

  constructor(private readonly options: ScreenshotServiceOptions) {
    this.timeoutMs = options.timeoutMs ?? SCREENSHOT_TIMEOUT_MS;
  }

  /** Start-up: the capture folder exists, is private and empty. */
  prepare(): void {
    try {
      preparePrivateFolder(this.options.folder);
      emptyFolder(this.options.folder);
      this.folderReady = true;
    } catch (error) {
      console.error('[host] the screenshot folder cannot be used', (error as Error).message);
    }
  }

  isOverlay(window: NativeWindow): boolean {
    for (const overlay of this.overlays.values()) if (overlay === window) return true;
    return false;
  }

  /** The display id of an overlay window. */
  private displayOf(window: NativeWindow): string | undefined {
    for (const [id, overlay] of this.overlays) if (overlay === window) return id;
    return undefined;
  }

  /** Serves an overlay page's calls: the screenshot channels and the clipboard image, nothing else. */
  async serveOverlayCall(window: NativeWindow, call: PageCall): Promise<unknown> {
    if (!OVERLAY_CHANNELS.has(call.channel))
      throw new CodedError(ErrorCode.COMMON_ERROR, `An overlay cannot use ${call.channel}.`);
    switch (call.channel) {
      case C.screenshotStopScreenshot:
        this.stopScreenshot(call.args[0]);
        return undefined;
      case C.screenshotNativeScreenshot:
        return this.nativeScreenshot(
          expectString(call.args[0] ?? this.displayOf(window), 'displayId'),
          call.args[1],
        );
      case C.clipboardWriteImage: {
        const bytes = expectBytes(call.args[0], 'image');
        if (!bytes.length) throw new CodedError(ErrorCode.EMPTY_FILE_DATA, 'No image data.');
        return this.options.shell.clipboard.write({ image: bytes });
      }
    }
    return undefined;
  }

  handlers(): HostHandlerTable {
    return {
      [C.olvaneTakeScreenshot]: (_ctx, mode) => this.takeScreenshot(mode === 'native' ? 'native' : 'auto'),
    };
  }

  async takeScreenshot(mode: 'auto' | 'native' = 'auto'): Promise<ScreenshotResult | null | undefined> {
    const { shell } = this.options;
    if (shell.platform === 'win32' && mode !== 'native' && this.options.snapfellPath) {
      try {
        const file = this.options.snapfellPath;
        shell.processes.spawnDetached({ file, args: [] });
        const r = await shell.processes.run({ file, args: ['-m', 'yes', '-c', 'yes'] });
        if (r.code !== 0) throw new Error(`exit code ${r.code}`);
        return { clipboard: true };
      } catch (error) {
        console.error(SNAPFELL_ERROR_LOG, error);
        return this.takeScreenshot('native');
      }
    }
    // One screenshot at a time: a new request answers the one still waiting with null.
    this.settle(null);
    // A display plugged in or taken away while the overlays are up gets its overlay or loses it.
    this.unwatchDisplays ??=
      shell.screens.onDisplaysChanged?.(() => {
        this.showScreenshotWindows(false).catch((error: unknown) =>
          console.error('[host] the screenshot overlays could not be laid out again', error),
        );
      }) ?? null;
    const answer = new Promise<ScreenshotResult | null | undefined>((resolve) => {
      this.pending = {
        resolve,
        timer: setTimeout(() => this.stopScreenshot(undefined), this.timeoutMs),
      };
    });
    try {
      await this.showScreenshotWindows(true);
    } catch (error) {
      console.error('[host] the screenshot overlays could not be shown', error);
      this.settle(null);
      this.closeOverlays();
    }
    return answer;
  }

  private settle(value: ScreenshotResult | null | undefined): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    clearTimeout(pending.timer);
    pending.resolve(value);
  }

  async showScreenshotWindows(capture: boolean): Promise<void> {
    const displays = await this.options.shell.screens.getAllDisplays();
    const request = this.pending;
    await Promise.all(
      displays.map(async (display, index) => {
        // The capture is taken before the overlay window exists, so it never shows in the picture.
        const image = capture ? await this.captureDisplayToFile(index, display) : null;
        const window = await this.createScreenshotWindow(display);
        // A later request took over while this one was being laid out.
        if (capture && this.pending === request) await this.showOverlay(window, display, image);
      }),
    );
    const ids = new Set(displays.map((d) => String(d.id)));
    for (const [id, window] of [...this.overlays]) {
      if (!ids.has(id)) {
        this.overlays.delete(id);
        window.destroy();
      }
    }
  }

  private async createScreenshotWindow(display: DisplayInfo): Promise<NativeWindow> {
    const id = String(display.id);
    const existing = this.overlays.get(id);
    if (existing && !existing.isDestroyed) return existing;
    const { x, y, width, height } = display.bounds;
    const window = await this.options.shell.windows.createWindow({
      x,
      y,
      width,
      height,
      show: false,
      resizable: false,
      title: 'Olvane Screenshot',
    });
    this.overlays.set(id, window);
    window.on('closed', () => {
      if (this.overlays.get(id) === window) this.overlays.delete(id);
    });
    const url = `${APP_ORIGIN}${SCREENSHOT_PAGE_PATH}?DEBUG=0&id=${encodeURIComponent(id)}`;
    await window.loadURL(url).catch(() => {});
    return window;
  }

  /** The capture of a display as a data address (written to the capture folder), or null. */
  private async captureDisplayToFile(index: number, display: DisplayInfo): Promise<string | null> {
    const { shell, folder } = this.options;
    let image: string | null = null;
    if (!this.captureFailed && this.folderReady) {
      try {
        const png = await shell.capture.captureDisplay(String(display.id));
        if (!png.length) throw new Error('empty capture');
        const now = this.options.now?.() ?? Date.now();
        const file = join(folder, `${now}-${display.id}-${index}.png`);
        writeFileSync(file, png, { mode: 0o600 });
        this.folderDirty = true;
        // The page lives on the app origin and cannot open local files: it gets the file's bytes.
        image = 'data:image/png;base64,' + bytesToBase64(png);
      } catch (error) {
        console.error('[host] the display capture failed; overlays ask for the platform capture', error);
        this.captureFailed = true;
      }
    }
    return image;
  }

  private async showOverlay(window: NativeWindow, display: DisplayInfo, image: string | null) {
    const { shell } = this.options;
    window.show();
    await shell.overlays.arrange(window, display.bounds).catch((error: unknown) => {
      console.error('[host] the overlay could not be laid over its display', error);
    });
    window.focus();
    await waitForPage(window);
    window.sendEvent(HostEvent.screenshotUpdateScreenshot, [image, this.options.langName() ?? 'zh-cn']);
  }

  stopScreenshot(data: unknown): void {
    const record = data && typeof data === 'object' ? cutRecord(data) : undefined;
    this.settle(record);
    this.closeOverlays();
  }

  private closeOverlays(): void {
    this.unwatchDisplays?.();
    this.unwatchDisplays = null;
    for (const window of this.overlays.values()) window.destroy();
    this.overlays.clear();
    if (this.folderDirty) {
      try {
        emptyFolder(this.options.folder);
      } catch {}
      this.folderDirty = false;
    }
  }

  private async nativeScreenshot(displayId: string, size: unknown): Promise<string> {
    const { shell } = this.options;
    const s = expectRecord(size, 'size', {});
    const thumbnailSize = {
      width: shell.platform === 'linux' ? 0 : expectNumber(s.width ?? 0, 'width', { min: 0, max: 100000 }),
      height: expectNumber(s.height ?? 0, 'height', { min: 0, max: 100000 }),
    };
    const sources = await shell.capture.getSources({ types: ['screen'], thumbnailSize });
    if (!sources.length)
      throw new Error(
        `Cannot take screenshot for display ${displayId}: no capture source could be obtained.`,
      );
    let source = sources.length === 1 ? sources[0] : sources.find((x) => x.display_id === displayId);
    if (!source) {
      const displays = await shell.screens.getAllDisplays();
      const index = displays.findIndex((d) => String(d.id) === displayId);
      if (index >= 0 && index < sources.length) source = sources[index];
    }
    const json = () =>
      JSON.stringify(
        sources.map((x) => ({ id: x.id, name: x.name, display_id: x.display_id, thumbnail: !!x.thumbnail })),
      );
    if (!source)
      throw new Error(
        `Cannot take screenshot for display ${displayId}, because cannot find the source for current screen, sources data: ${json()}`,
      );
    if (!source.thumbnail?.length)
      throw new Error(
        `Cannot take screenshot for display ${displayId}, because the thumbnail is empty, sources data: ${json()}`,
      );
    return 'data:image/png;base64,' + bytesToBase64(source.thumbnail);
  }
}

/** The overlay's record, field by field. */
function cutRecord(data: object): ScreenshotResult {
  const d = data as Record<string, unknown>;
  const size = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0);
  return { width: size(d.width), height: size(d.height), type: 'image/png', clipboard: true };
}

const PAGE_WAIT_TRIES = 100;
const PAGE_WAIT_STEP_MS = 50;

/** Waits until the overlay page listens for its update (it loads while the display is captured). */
async function waitForPage(window: NativeWindow): Promise<void> {
  for (let i = 0; i < PAGE_WAIT_TRIES && !window.isDestroyed; i++) {
    const ready = await window
      .executeJavaScript('document.documentElement.dataset.screenshotReady === "1"')
      .catch(() => false);
    if (ready) return;
    await new Promise((r) => setTimeout(r, PAGE_WAIT_STEP_MS));
  }
}
