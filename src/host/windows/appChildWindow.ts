// A window a main window's page opened (chat history, gallery, web view, ...), named from its address.
import type { CloseEvent, NativeWindow, PopupRequest } from '../shell/ports';
import { AppBaseWindow, type AppBaseWindowOptions } from './appBaseWindow';
import { parseWindowUrl, type FeatureOptions } from './windowUrl';
import type { WindowServices } from './windowServices';

export const DEFAULT_CLOSE_CONFIRM_LABEL = 'common.closeWindowConfirm';

export interface ChildWindowDetails {
  url: string;
  options: FeatureOptions;
  features: string;
  request: PopupRequest;
}

export class AppChildWindow extends AppBaseWindow {
  readonly parentWinName: string;
  readonly details: ChildWindowDetails;
  readonly closeConfirmLabel: string;

  constructor(
    parentWinName: string,
    nativeWindow: NativeWindow,
    details: ChildWindowDetails,
    services: WindowServices,
    options: AppBaseWindowOptions = {},
  ) {
    const { name, type } = parseWindowUrl(details.url);
    const o = details.options;
    super(
      {
        editableContextMenu: true,
        selectableContextMenu: true,
        ...options,
        name,
        type,
        closeConfirm: o.closeConfirm ?? false,
        overlayIcon: o.overlayIcon,
        maximize: o.maximize ?? false,
        closeConfirmLabel: o.closeConfirmLabel ?? DEFAULT_CLOSE_CONFIRM_LABEL,
      },
      nativeWindow,
      services,
    );
    this.parentWinName = parentWinName;
    this.details = details;
    this.closeConfirmLabel = o.closeConfirmLabel ?? DEFAULT_CLOSE_CONFIRM_LABEL;
    if (o.center) nativeWindow.center();
    if (o.title) nativeWindow.setTitle(o.title);
    if (o.resizable === false) nativeWindow.setResizable(false);
  }

  get mainWindowName(): string {
    return this.parentWinName;
  }

  protected handleWindowClose(event: CloseEvent): void {
    if (this.closed || !this.nativeWindow) return;
    this.options.onClose?.(event, this.closeReason, this);
    if (!this.closeConfirm) return;
    event.preventDefault();
    const { lang, shell } = this.services;
    const native = this.nativeWindow;
    shell.dialogs
      .showMessageBox(native, {
        type: 'question',
        buttons: [lang.string('common.confirm', '确定')!, lang.string('common.cancel', '取消')!],
        defaultId: 0,
        message: lang.string(this.closeConfirmLabel, this.closeConfirmLabel)!,
      })
      .then(({ response }) => {
        if (response === 0) {
          this.closeConfirm = false;
          this.close();
        }
      })
      .catch(() => {});
  }
}
