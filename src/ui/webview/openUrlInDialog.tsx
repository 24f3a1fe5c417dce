import type { ComponentType, ReactNode } from 'react';
import { Lang, type Language } from '../../foundation';
import { createLayerId } from '../kit/Display/displayStore';
import { Modal, type DisplayLayerHandle } from '../kit';

/** Default size of a web view dialog, in pixels. */
export const WEBVIEW_DIALOG_WIDTH = 860;
export const WEBVIEW_DIALOG_HEIGHT = 640;
/** Space left around a "lg" web view dialog on each side. */
export const WEBVIEW_DIALOG_LG_MARGIN = 40;

export interface OpenUrlInDialogOptions {
  size?: 'lg' | 'full' | string;
  width?: number | string;
  height?: number | string;
  title?: ReactNode;
  isMaximizeOnPopup?: boolean;
  [option: string]: unknown;
}

/** What the web-view frame of a dialog receives. */
export interface WebviewFrameProps {
  displayId: string;
  src: string;
  options: OpenUrlInDialogOptions;
  lang: Language;
  isMaximizeOnPopup?: boolean;
  title?: ReactNode;
}

/**
 * The plain frame used until the web-view subsystem fills the slot: the page in a sandboxed frame of
 * its own origin, which gets no bridge and may not reach the app window.
 */
function PlainWebviewFrame({ src, title }: WebviewFrameProps) {
  // A page of the app's own origin with scripts and its origin would be able to lift its sandbox.
  let sameOrigin = true;
  try {
    sameOrigin = new URL(src, location.href).origin === location.origin;
  } catch {
    // An address that does not parse loads nothing worth an origin.
  }
  const sandbox = `allow-scripts allow-forms allow-popups allow-downloads${sameOrigin ? '' : ' allow-same-origin'}`;
  return (
    <iframe
      className="webview-dialog-frame"
      src={src}
      title={typeof title === 'string' ? title : src}
      sandbox={sandbox}
      referrerPolicy="no-referrer"
    />
  );
}

let WebviewFrame: ComponentType<WebviewFrameProps> = PlainWebviewFrame;

/** Fills the web-view slot of dialogs (the web-view subsystem's frame). */
export function setWebviewFrameComponent(component: ComponentType<WebviewFrameProps> | null): void {
  WebviewFrame = component ?? PlainWebviewFrame;
}

const px = (value: number | string | undefined) => (typeof value === 'number' ? `${value}px` : value);

/** Shows a dialog with a web view of the address; the callback runs once it is shown. */
export function openUrlInDialog(
  url: string,
  options: OpenUrlInDialogOptions | null | undefined = {},
  callback?: (layer: DisplayLayerHandle) => void,
): DisplayLayerHandle {
  const opts = options ?? {};
  const id = createLayerId('webview-dialog');
  let width: string | undefined = px(WEBVIEW_DIALOG_WIDTH);
  let height: string | undefined = px(WEBVIEW_DIALOG_HEIGHT);
  if (opts.size === 'lg') {
    width = px(window.innerWidth - WEBVIEW_DIALOG_LG_MARGIN * 2);
    height = px(window.innerHeight - WEBVIEW_DIALOG_LG_MARGIN * 2);
  } else if (opts.size === 'full') {
    width = '100%';
    height = '100%';
  }
  if (opts.width !== undefined) width = px(opts.width);
  if (opts.height !== undefined) height = px(opts.height);
  return Modal.show(
    {
      id,
      title: opts.title,
      className: 'webview-dialog',
      actions: false,
      listenUpdateStyle: true,
      style: { width, height },
      content: (
        <WebviewFrame
          displayId={id}
          src={url}
          options={opts}
          lang={Lang}
          isMaximizeOnPopup={opts.isMaximizeOnPopup}
          title={opts.title}
        />
      ),
    },
    (layer) => {
      if (opts.isMaximizeOnPopup) layer.element?.classList.add('fullscreen');
      callback?.(layer);
    },
  );
}
