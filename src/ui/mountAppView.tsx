import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Provider as StateProvider, getDefaultStore } from 'jotai';
import { CodedError, ErrorCode, requestIdle } from '../foundation';
import { installConsoleCollapse } from './consoleCollapse';
import { DisplayContainer, installPageMenu, MessagerRegion } from './kit';

/** The element every app window renders into. */
export const APP_CONTAINER_ID = 'app-container';
/** How long the main window keeps transitions off after its first idle moment. */
export const MAIN_WINDOW_ANIMATION_DELAY = 2000;
/** The performance mark of the frame that first shows the window's own view (start-up figures). */
export const VIEW_SHOWN_MARK = 'olvane:view-shown';

export interface MountAppViewOptions {
  /** Milliseconds after the first idle moment before animations are turned on (0: at once). */
  animationDelay?: number;
  /** Views rendered beside the root view; the layered display with its toast region by default. */
  overlays?: ReactNode;
}

/**
 * Renders a window's root view into "#app-container" under the window's jotai store. Call it after the
 * platform is installed. At the first idle moment the boot page's loading screen goes and, after the
 * delay, the body's "no-animation" class, so nothing animates while the first view settles. The frame
 * after the loading screen goes is the one that shows the view: it is marked for start-up figures.
 */
let pageMenuInstalled = false;

export function mountAppView(view: ReactNode, options: MountAppViewOptions = {}): Root {
  installConsoleCollapse();
  // The host's menus (the page's edit and copy menus) are drawn in the layer this view hosts.
  if (!pageMenuInstalled) {
    pageMenuInstalled = true;
    installPageMenu();
  }
  const container = document.getElementById(APP_CONTAINER_ID);
  if (!container)
    throw new CodedError(ErrorCode.COMMON_ERROR, `The page has no #${APP_CONTAINER_ID} element.`);
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <StateProvider store={getDefaultStore()}>
        {view}
        {options.overlays ?? (
          <DisplayContainer>
            <MessagerRegion />
          </DisplayContainer>
        )}
      </StateProvider>
    </StrictMode>,
  );
  const delay = options.animationDelay ?? 0;
  requestIdle(() => {
    document.getElementById('loading')?.remove();
    requestAnimationFrame(() => performance.mark(VIEW_SHOWN_MARK));
    const enable = () => document.body.classList.remove('no-animation');
    if (delay > 0) setTimeout(enable, delay);
    else enable();
  });
  return root;
}
