/**
 * The main window's instance of a shared service, for a child window that keeps no stores of its own:
 * read from the window's API object (the boot page installs "<ENTRY>API" as a getter of the main
 * window's object before any bundle runs). A dotted path reaches into a module record of the object.
 * Nothing in the main window, outside a window, or when the object does not carry it.
 */
export function sharedFromMainWindow<T>(path: string): T | undefined {
  if (typeof window === 'undefined') return undefined;
  const entry = (window as Window & { process?: { env?: Record<string, string> } }).process?.env?.ENTRY;
  if (!entry || entry === 'main') return undefined;
  try {
    let value: unknown = (window as unknown as Record<string, unknown>)[`${entry}API`];
    for (const part of path.split('.')) {
      if (!value || typeof value !== 'object') return undefined;
      value = (value as Record<string, unknown>)[part];
    }
    return (value ?? undefined) as T | undefined;
  } catch {
    // A main window that went away (or a foreign opener) shares nothing.
    return undefined;
  }
}
