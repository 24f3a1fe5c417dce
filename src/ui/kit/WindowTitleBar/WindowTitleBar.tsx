import { useEffect, useState, type ReactNode } from 'react';
import { Lang } from '../../../foundation';

/** The window-state controller of the platform's ui member. */
export interface WindowStateController {
  showWindowControls?: boolean;
  closeWindow(): unknown;
  toggleWindowMaximized(maximize?: boolean): unknown;
  minimizeWindow(): unknown;
  isWindowMaximized(): boolean;
  onWindowMaximizedChanged?(listener: () => void): unknown;
  offWindowMaximizedChanged?(listener: () => void): unknown;
  handleTitlebarDblClick?(): unknown;
}

export interface WindowTitleBarProps {
  controller?: WindowStateController | null;
  title?: ReactNode;
  className?: string;
  children?: ReactNode;
}

const label = (key: string, fallback: string) => Lang.string(key) ?? fallback;

/** A child window's title bar: its title and, where the system draws none, the window buttons. */
export function WindowTitleBar({ controller, title, className, children }: WindowTitleBarProps) {
  const [maximized, setMaximized] = useState(() => Boolean(controller?.isWindowMaximized()));
  useEffect(() => {
    if (!controller?.onWindowMaximizedChanged) return;
    const listener = () => setMaximized(Boolean(controller.isWindowMaximized()));
    controller.onWindowMaximizedChanged(listener);
    return () => {
      controller.offWindowMaximizedChanged?.(listener);
    };
  }, [controller]);
  const showControls = !!controller && controller.showWindowControls !== false;
  return (
    <header
      className={['window-titlebar', className].filter(Boolean).join(' ')}
      onDoubleClick={() => controller?.handleTitlebarDblClick?.()}
    >
      <div className="window-titlebar-title">{title}</div>
      {children}
      {showControls ? (
        <div className="window-titlebar-controls">
          <button
            type="button"
            className="btn iconbutton btn-sm"
            aria-label={label('menu.minimize', 'Minimize')}
            onClick={() => controller.minimizeWindow()}
          >
            <i className="mdi mdi-window-minimize" aria-hidden="true" />
          </button>
          <button
            type="button"
            className="btn iconbutton btn-sm"
            aria-label={
              maximized ? label('common.restore', 'Restore') : label('webview.maximize', 'Maximize')
            }
            onClick={() => controller.toggleWindowMaximized()}
          >
            <i
              className={`mdi ${maximized ? 'mdi-window-restore' : 'mdi-window-maximize'}`}
              aria-hidden="true"
            />
          </button>
          <button
            type="button"
            className="btn iconbutton btn-sm window-titlebar-close"
            aria-label={label('common.close', 'Close')}
            onClick={() => controller.closeWindow()}
          >
            <i className="mdi mdi-window-close" aria-hidden="true" />
          </button>
        </div>
      ) : null}
    </header>
  );
}
