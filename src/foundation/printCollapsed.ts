// Collapsed console groups for diagnostic traces. The UI kit installs `console.collapse` (styled titles)
// when a window's interface starts; before that, and in the Node host, a plain collapsed group serves.

declare global {
  interface Console {
    collapse?: (...titleAndStyles: unknown[]) => void;
  }
}

/**
 * Prints a collapsed group: `titleAndStyles` alternates texts and styles as `console.collapse` takes them;
 * `body` prints the group's content.
 */
export function printCollapsed(titleAndStyles: unknown[], body: () => void): void {
  const { console: out } = globalThis;
  if (!out || !Array.isArray(titleAndStyles) || typeof body !== 'function') return;
  if (typeof out.collapse === 'function') {
    out.collapse(...titleAndStyles);
  } else {
    const texts = titleAndStyles.filter((_, index) => index % 2 === 0);
    out.groupCollapsed(...texts);
  }
  try {
    body();
  } finally {
    out.groupEnd();
  }
}
