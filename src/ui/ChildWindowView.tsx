import { useEffect, type ReactNode } from 'react';
import { platform } from '../platform';
import { childWindowApi } from '../window-bridge';
import { WindowTitleBar, type WindowStateController } from './kit';

export interface ChildWindowViewProps {
  /** Title when the window's API object gives none. */
  fallbackTitle?: string;
  /**
   * Draws the page's own title row. A window that the system frames (its title and buttons drawn by the
   * window manager) leaves it out: drawn as well, it read as a second title row under the system's.
   */
  titleBar?: boolean;
  children?: ReactNode;
}

function stateController(): WindowStateController | null {
  try {
    const controller = platform.call('ui.getWindowStateController') as WindowStateController | undefined;
    return controller && typeof controller.closeWindow === 'function' ? controller : null;
  } catch {
    return null;
  }
}

/** The frame of a child window: its title bar (title from its API object) and its view. */
export function ChildWindowView({ fallbackTitle = '', titleBar = true, children }: ChildWindowViewProps) {
  const api = childWindowApi();
  const title = typeof api?.title === 'string' && api.title ? api.title : fallbackTitle;
  useEffect(() => {
    if (title) document.title = title;
  }, [title]);
  return (
    <div className="child-window -flex -column -h-full">
      {titleBar ? <WindowTitleBar controller={stateController()} title={title} /> : null}
      <main className="child-window-body -flex-auto -overflow-auto">{children}</main>
    </div>
  );
}
