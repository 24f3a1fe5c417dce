// What every application window does: names, focus time, the state events its page hears, the close
// handling hook of its subclass.
import { windowStateEvent, HostEvent, WINDOW_STATE_NAMES } from '../contract';
import type { CloseEvent, NativeWindow, PageContextMenuParams, PageCrash } from '../shell/ports';
import { buildPageContextMenu } from './pageContextMenu';
import type { WindowServices } from './windowServices';

export type CloseReason = 'close' | 'quit';

/** The developer's question when a window's page process crashed: reload it, or close the window. */
export const CRASH_DIALOG_TITLE = 'Renderer process crashed.';
export const CRASH_DIALOG_BUTTONS = ['Reload', 'Close'];

export function crashDialogMessage(crash: PageCrash): string {
  return (
    'The renderer process has been crashed, you can reload or close current window. There are more ' +
    `details: exitCode=${crash.exitCode}, reason=${crash.reason}.`
  );
}

export interface AppBaseWindowOptions {
  name?: string;
  type?: string;
  createTime?: number;
  editableContextMenu?: boolean;
  selectableContextMenu?: boolean;
  maximize?: boolean;
  overlayIcon?: string;
  closeConfirm?: boolean;
  closeConfirmLabel?: string;
  onClose?(event: CloseEvent, reason: CloseReason | undefined, window: AppBaseWindow): void;
  onClosed?(window: AppBaseWindow): void;
  onFocus?(window: AppBaseWindow): void;
}

export abstract class AppBaseWindow {
  name: string;
  type: string;
  readonly createTime: number;
  focusTime: number;
  closed = false;
  lastRequestCloseTime = 0;
  closeReason: CloseReason | undefined;
  closeConfirm: boolean;
  nativeWindow: NativeWindow | undefined;
  private readonly unbind: Array<() => void> = [];

  constructor(
    readonly options: AppBaseWindowOptions,
    nativeWindow: NativeWindow,
    protected readonly services: WindowServices,
  ) {
    this.nativeWindow = nativeWindow;
    this.name = options.name ?? '';
    this.type = options.type ?? '';
    this.createTime = options.createTime ?? Date.now();
    this.focusTime = Date.now();
    this.closeConfirm = options.closeConfirm ?? false;
    for (const state of WINDOW_STATE_NAMES) {
      this.unbind.push(
        nativeWindow.on(state, () => {
          this.sendToRenderer(windowStateEvent(state));
          if (state === 'focus') this.handleWindowFocus();
        }),
      );
    }
    this.unbind.push(nativeWindow.onClose((event) => this.handleWindowClose(event)));
    this.unbind.push(nativeWindow.on('closed', () => this.handleWindowClosed()));
    this.unbind.push(nativeWindow.onContextMenu((params) => this.handleContextMenu(params)));
    // Only a developer is asked; otherwise a crashed page leaves its window as it always did.
    if (services.env.devTools) this.unbind.push(nativeWindow.onCrashed((crash) => this.handleCrashed(crash)));
    if (options.maximize) nativeWindow.maximize();
  }

  /** The main window's name (a main window's own). */
  abstract get mainWindowName(): string;

  close(reason: CloseReason = 'close'): void {
    this.closeReason = reason;
    this.nativeWindow?.close();
  }

  hide(): void {
    this.nativeWindow?.hide();
  }

  destroy(): void {
    const native = this.nativeWindow;
    if (!native || native.isDestroyed) return;
    this.closed = true;
    this.nativeWindow = undefined;
    for (const off of this.unbind.splice(0)) off();
    native.destroy();
    // The native window tells nobody any more: run the closed bookkeeping ourselves.
    this.afterClosed();
  }

  closeAndDestroy(): void {
    this.destroy();
  }

  showAndFocus(): void {
    const native = this.nativeWindow;
    if (!native || native.isDestroyed) return;
    if (native.isMinimized()) {
      native.restore();
      native.focus();
    } else if (native.isVisible()) {
      native.focus();
    } else {
      native.show();
    }
  }

  openDevTools(): void {
    this.nativeWindow?.openDevTools(this.services.env.devToolsMode);
  }

  sendToRenderer(channel: string, ...args: unknown[]): void {
    try {
      const native = this.nativeWindow;
      if (native && !native.isDestroyed) native.sendEvent(channel, args);
    } catch {}
  }

  changeLang(name: string): void {
    this.sendToRenderer(HostEvent.appLangChange, name);
  }

  protected abstract handleWindowClose(event: CloseEvent): void;

  /** Asks whether to reload the crashed page or to close the window (its close handling runs). */
  protected handleCrashed(crash: PageCrash): void {
    const native = this.nativeWindow;
    if (!native || native.isDestroyed) return;
    this.services.shell.dialogs
      .showMessageBox(native, {
        type: 'info',
        title: CRASH_DIALOG_TITLE,
        message: crashDialogMessage(crash),
        buttons: CRASH_DIALOG_BUTTONS,
        defaultId: 0,
        cancelId: 1,
      })
      .then(({ response }) => {
        if (this.nativeWindow !== native || native.isDestroyed) return;
        if (response === 0) native.reload();
        else this.close();
      })
      .catch((error: unknown) => console.error('[host] the crash dialog failed', error));
  }

  /** The page's context menu where none of its views showed one. */
  protected handleContextMenu(params: PageContextMenuParams): void {
    const native = this.nativeWindow;
    if (!native || native.isDestroyed) return;
    const url = native.url;
    const menu = buildPageContextMenu(params, {
      editable: this.options.editableContextMenu ?? true,
      selectable: this.options.selectableContextMenu ?? true,
      devTools: this.services.env.devTools,
      lang: this.services.lang,
      name: this.name,
      type: this.type,
      url,
      copyUrl: () => {
        this.services.shell.clipboard
          .write({ text: url })
          .catch((error: unknown) => console.error('[host] copying the page address failed', error));
      },
    });
    if (menu.length) this.services.shell.menus.popup(native, menu, { x: params.x, y: params.y });
  }

  /** The native window has closed. */
  protected handleWindowClosed(): void {
    if (this.closed && !this.nativeWindow) return;
    for (const off of this.unbind.splice(0)) off();
    this.closed = true;
    this.nativeWindow = undefined;
    this.afterClosed();
  }

  /** Bookkeeping once the window is gone (subclasses add theirs before calling this). */
  protected afterClosed(): void {
    this.options.onClosed?.(this);
  }

  protected handleWindowFocus(): void {
    const icon = this.options.overlayIcon;
    if (icon && this.nativeWindow) {
      const path = icon.includes('/')
        ? icon
        : `${this.services.appPath}/${String(this.services.config.media['image.path'] ?? '')}${icon}`;
      this.nativeWindow.setOverlayIcon(path, this.name);
    }
    this.focusTime = Date.now();
    this.options.onFocus?.(this);
  }
}
