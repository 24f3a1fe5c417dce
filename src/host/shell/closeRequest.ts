import type { CloseEvent } from './ports';

/**
 * Offers a close request to the window's close listeners (any of them may hold it for the close
 * conversation); true when none did and the window may go.
 */
export function closeAllowedBy(listeners: Iterable<(event: CloseEvent) => void>): boolean {
  let prevented = false;
  const event: CloseEvent = {
    preventDefault: () => {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
  for (const listener of [...listeners]) listener(event);
  return !prevented;
}
