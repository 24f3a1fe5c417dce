import { useEffect, type ReactNode } from 'react';
import { platform } from '../platform';
import { childWindowApi } from '../window-bridge';
import { WindowTitleBar, type WindowStateController } from './kit';

export interface ChildWindowViewProps {
  /** Title when the window's API object gives none. */
  fallbackTitle?: string;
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
export function ChildWindowView({ fallbackTitle = '', children }: ChildWindowViewProps) {
  const api = childWindowApi();
  const title = typeof api?.title === 'string' && api.title ? api.title : fallbackTitle;
  useEffect(() => {
    if (title) document.title = title;
  }, [title]);
  return (
    <div className="child-window -flex -column -h-full">
      <WindowTitleBar controller={stateController()} title={title} />
      <main className="child-window-body -flex-auto -overflow-auto">{children}</main>
    </div>
  );
}
