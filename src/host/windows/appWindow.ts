// A main window: one signed-in account, its child windows, its tray icon and its close conversation.
import { POPUP_DEFAULT_SIZE } from '../page/popupPlacement';
import { PERF_HAS_MARK, PERF_MARK, PERF_MEASURE } from '../../foundation/common';
import { HostEvent } from '../contract';
import type { CloseEvent, NativeWindow, TrayIcon } from '../shell/ports';
import { AppBaseWindow, type AppBaseWindowOptions } from './appBaseWindow';
import { AppChildWindow, type ChildWindowDetails } from './appChildWindow';
import { decidePopup, mainWindowUrlTemplate, resolveWindowUrl } from './windowUrl';
import type { WindowServices } from './windowServices';

/** A second close request within this time asks the quit question directly. */
export const QUICK_CLOSE_MS = 1000;

/** Performance mode: the first render is measured from the window's creation without consuming that mark,
 *  which the show measure still needs. */
function markReadyToShow(): void {
  if (!PERF_HAS_MARK('appCreateWindow')) return;
  PERF_MARK('appReadyToShow');
  PERF_MEASURE('appCreateWindow', 'appReadyToShow', 'firstRenderFinishTime');
}
/** The tray blinks with this period while flashing. */
export const TRAY_FLASH_INTERVAL_MS = 400;
export const OFFLINE_TRAY_TITLE = '已离线';

export interface TrayImages {
  normalTray: string;
  blankTray: string;
  grayTray: string;
}
export type TrayBuilder = (window: AppWindow) => { tray: TrayIcon; images: TrayImages } | null;

export interface AppWindowOptions extends AppBaseWindowOptions {
  show?: boolean | 'onLoad';
  url?: string;
  urlParams?: Record<string, unknown> | string;
  hashRoute?: string;
  preventNavigate?: boolean;
  preventUnload?: boolean;
  onChildClosed?(child: AppChildWindow): void;
  onShow?(window: AppWindow): void;
  onLoad?(window: AppWindow): void;
  trayBuilder?: TrayBuilder;
}

export class AppWindow extends AppBaseWindow {
  readonly childWindows = new Map<string, AppChildWindow>();
  trayBuilder: TrayBuilder | undefined;
  tray: TrayIcon | undefined;
  trayIcons: TrayImages | undefined;
  trayIconCounter = 0;
  trayFlashTimer: ReturnType<typeof setInterval> | undefined;
  private shownOnce = false;
  readonly appOptions: AppWindowOptions;

  constructor(options: AppWindowOptions, nativeWindow: NativeWindow, services: WindowServices) {
    const type = options.type ?? 'main';
    super(
      { ...options, type, name: `${type}-${nativeWindow.id}`, closeConfirm: options.closeConfirm ?? false },
      nativeWindow,
      services,
    );
    this.appOptions = options;
    this.trayBuilder = options.trayBuilder;
    nativeWindow.on('show', () => this.handleShown());
    nativeWindow.on('page-loaded', () => {
      markReadyToShow();
      if (options.show === 'onLoad' || options.show === undefined) {
        this.handleShown();
        this.nativeWindow?.show();
        this.nativeWindow?.focus();
      }
      PERF_MARK('appFinishLoad', 'appShowWindow', 'windowLoadedTime');
      options.onLoad?.(this);
    });
    services.shell.windows.setPopupPolicy(nativeWindow, (request) => {
      const verdict = decidePopup(request, services.env);
      if (verdict.kind === 'child') {
        const o = verdict.options;
        return {
          action: 'allow',
          options: {
            width: o.width ?? POPUP_DEFAULT_SIZE.width,
            height: o.height ?? POPUP_DEFAULT_SIZE.height,
            minWidth: o.minWidth,
            minHeight: o.minHeight,
            x: o.x,
            y: o.y,
            show: true,
          },
        };
      }
      if (verdict.openUrl) this.sendToRenderer(HostEvent.appOpenUrl, verdict.openUrl);
      return { action: 'deny' };
    });
  }

  get mainWindowName(): string {
    return this.name;
  }

  /** The address the window loads. */
  get address(): string {
    const o = this.appOptions;
    return resolveWindowUrl(
      o.url ?? mainWindowUrlTemplate(this.services.env),
      this.services.env,
      o.urlParams,
      o.hashRoute,
    )
      .replace('{type}', this.type)
      .replace('{name}', this.name);
  }

  load(): Promise<void> {
    return this.nativeWindow?.loadURL(this.address) ?? Promise.resolve();
  }

  private handleShown(): void {
    if (this.shownOnce) return;
    this.shownOnce = true;
    PERF_MARK('appShowWindow', 'appCreateWindow', 'createWindowTime');
    this.appOptions.onShow?.(this);
  }

  get allChildWindows(): AppChildWindow[] {
    return [...this.childWindows.values()];
  }

  getChildWindow(name: string): AppChildWindow | undefined {
    return this.childWindows.get(name);
  }

  /** A popup of this window's page was created: register it as a child window. */
  addChildWindow(native: NativeWindow, details: ChildWindowDetails): AppChildWindow {
    const child = new AppChildWindow(this.name, native, details, this.services, {
      onClosed: () => {
        if (this.childWindows.get(child.name) === child) this.childWindows.delete(child.name);
        this.appOptions.onChildClosed?.(child);
        this.nativeWindow?.setOverlayIcon(null, '');
      },
    });
    this.childWindows.set(child.name, child);
    return child;
  }

  closeAllChildWindows(): void {
    for (const child of this.allChildWindows) child.destroy();
    this.childWindows.clear();
  }

  override closeAndDestroy(): void {
    this.destroy();
    this.closeAllChildWindows();
  }

  protected handleWindowClose(event: CloseEvent): void {
    if (this.services.env.perf || this.closed) {
      this.closed = true;
      return;
    }
    this.options.onClose?.(event, this.closeReason, this);
    if (!this.closeConfirm) {
      this.closed = true;
      return;
    }
    event.preventDefault();
    const now = Date.now();
    if (now - this.lastRequestCloseTime < QUICK_CLOSE_MS) {
      this.askQuit();
    } else {
      this.lastRequestCloseTime = now;
      this.sendToRenderer(HostEvent.appWindowWillClose, this.closeReason ?? 'close');
    }
    // The reason belongs to this request only: a later close by the window's own button is a "close".
    this.closeReason = undefined;
    if (this.services.isQuitting()) {
      this.closeConfirm = false;
      this.services.shell.app.quit();
    }
  }

  private askQuit(): void {
    const { lang, shell } = this.services;
    shell.dialogs
      .showMessageBox(this.nativeWindow ?? null, {
        type: 'question',
        buttons: [lang.string('common.exitIM', '立即退出')!, lang.string('common.cancel', '取消')!],
        defaultId: 0,
        message: lang.string('common.confirmQuitIM', '确定要退出吗？')!,
      })
      .then(({ response }) => {
        if (response === 0) setTimeout(() => this.closeAndDestroy(), 0);
      })
      .catch(() => {});
  }

  protected override afterClosed(): void {
    this.closeAllChildWindows();
    this.destroyTray();
    super.afterClosed();
  }

  // --- tray -------------------------------------------------------------------------------------------

  buildTray(): boolean {
    this.destroyTray();
    if (!this.trayBuilder) return false;
    const built = this.trayBuilder(this);
    if (!built) return false;
    this.tray = built.tray;
    this.trayIcons = built.images;
    this.trayIconCounter = 0;
    return true;
  }

  destroyTray(): boolean {
    if (!this.tray) return false;
    this.flashTray(false);
    this.tray.destroy();
    this.tray = undefined;
    return true;
  }

  flashTray(on = true): void {
    if (on && this.tray) {
      if (this.trayFlashTimer) return;
      this.trayFlashTimer = setInterval(() => {
        if (!this.tray || this.tray.isDestroyed) {
          this.flashTray(false);
          return;
        }
        const images = this.trayIcons!;
        this.tray.setImage(this.trayIconCounter % 2 === 0 ? images.normalTray : images.blankTray);
        this.trayIconCounter++;
      }, TRAY_FLASH_INTERVAL_MS);
      return;
    }
    if (this.trayFlashTimer) {
      clearInterval(this.trayFlashTimer);
      this.trayFlashTimer = undefined;
    }
    if (this.tray && this.trayIcons) this.tray.setImage(this.trayIcons.normalTray);
  }

  setTrayToGray(gray = true): void {
    if (!this.tray || !this.trayIcons) return;
    if (this.services.shell.platform === 'darwin') this.tray.setTitle(gray ? OFFLINE_TRAY_TITLE : '');
    else this.tray.setImage(gray ? this.trayIcons.grayTray : this.trayIcons.normalTray);
  }

  setTrayTitle(text = ''): void {
    this.tray?.setTitle(text);
  }

  setTrayTooltip(text?: string): void {
    this.tray?.setToolTip(
      text || this.services.lang.string('app.title', String(this.services.config.pkg.displayName ?? ''))!,
    );
  }
}
