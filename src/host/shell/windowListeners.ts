// The listeners of one native window, kept alike by the engine's windows and the stand-in ones: events
// by name, and close requests that a listener may hold for the close conversation.
import type { CloseEvent, NativeWindowEvent, PageContextMenuParams, PageCrash } from './ports';

export type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

export class WindowListeners {
  private readonly byEvent = new Map<NativeWindowEvent, Set<() => void>>();
  private readonly closeListeners = new Set<(event: CloseEvent) => void>();
  private readonly crashListeners = new Set<(crash: PageCrash) => void>();
  private readonly menuListeners = new Set<(params: PageContextMenuParams) => void>();

  on(event: NativeWindowEvent, listener: () => void): () => void {
    let set = this.byEvent.get(event);
    if (!set) this.byEvent.set(event, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  onClose(listener: (event: CloseEvent) => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  onCrashed(listener: (crash: PageCrash) => void): () => void {
    this.crashListeners.add(listener);
    return () => this.crashListeners.delete(listener);
  }

  onContextMenu(listener: (params: PageContextMenuParams) => void): () => void {
    this.menuListeners.add(listener);
    return () => this.menuListeners.delete(listener);
  }

  emitContextMenu(params: PageContextMenuParams): void {
    for (const listener of [...this.menuListeners]) {
      try {
        listener(params);
      } catch (error) {
        console.error('[host] window context menu listener failed', error);
      }
    }
  }

  /** Tells the crash listeners; false when there is none (nobody keeps the window then). */
  emitCrashed(crash: PageCrash): boolean {
    if (!this.crashListeners.size) return false;
    for (const listener of [...this.crashListeners]) {
      try {
        listener(crash);
      } catch (error) {
        console.error('[host] window crash listener failed', error);
      }
    }
    return true;
  }

  /** Tells each listener; one that throws is reported and the others still hear of the event. */
  emit(event: NativeWindowEvent): void {
    for (const listener of [...(this.byEvent.get(event) ?? [])]) {
      try {
        listener();
      } catch (error) {
        console.error('[host] window listener failed', error);
      }
    }
  }

  /** Offers a close request to the close listeners; true when none held it and the window may go. */
  closeAllowed(): boolean {
    let prevented = false;
    const event: CloseEvent = {
      preventDefault: () => {
        prevented = true;
      },
      get defaultPrevented() {
        return prevented;
      },
    };
    for (const listener of [...this.closeListeners]) listener(event);
    return !prevented;
  }
}

/** The events a change of window state is told as, in order. */
export function stateChangeEvents(prev: WindowState, next: WindowState): NativeWindowEvent[] {
  const events: NativeWindowEvent[] = [];
  if (prev === next) return events;
  if (prev === 'fullscreen') events.push('leave-full-screen');
  if (prev === 'minimized') events.push('restore');
  if (prev === 'maximized' && next === 'normal') events.push('unmaximize');
  if (next === 'minimized') events.push('minimize');
  if (next === 'maximized') events.push('maximize');
  return events;
}
