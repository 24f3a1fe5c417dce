// The send key as the user sets it ("Ctrl+Enter", the macOS form "Option+Enter") and its test on a key
// press, so the binding always follows the current setting without rebuilding the editor.

/** The editor's key name of a send key: "Option" read as "Alt", "+" as "-". */
export function sendKeyName(shortcut: string | null | undefined): string {
  return String(shortcut || 'Enter')
    .replace(/Option/g, 'Alt')
    .replace(/\+/g, '-');
}

interface KeyPress {
  key: string;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
}

/** Whether a key press is exactly the send key (every modifier it names held, no other). */
export function isSendKey(event: KeyPress, shortcut: string | null | undefined): boolean {
  const parts = sendKeyName(shortcut).split('-');
  const key = parts.pop() ?? '';
  const mods = new Set(parts.map((part) => part.toLowerCase()));
  const wantMeta = mods.has('meta') || mods.has('command') || mods.has('cmd') || mods.has('mod');
  return (
    event.key.toLowerCase() === key.toLowerCase() &&
    event.ctrlKey === mods.has('ctrl') &&
    event.altKey === mods.has('alt') &&
    event.shiftKey === mods.has('shift') &&
    event.metaKey === wantMeta
  );
}
