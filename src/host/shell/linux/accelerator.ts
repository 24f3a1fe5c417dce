// Accelerator texts ("CommandOrControl+Alt+K") turned into an X key symbol and a modifier mask, so
// that two spellings of one key combination name the same grab.

/** X modifier bits of a key event's state. */
export const X_MODIFIER = {
  shift: 0x01,
  lock: 0x02,
  control: 0x04,
  mod1: 0x08,
  mod2: 0x10,
  mod4: 0x40,
} as const;

const MODIFIERS: Record<string, { bit: number; name: string }> = {
  shift: { bit: X_MODIFIER.shift, name: 'Shift' },
  ctrl: { bit: X_MODIFIER.control, name: 'Ctrl' },
  control: { bit: X_MODIFIER.control, name: 'Ctrl' },
  commandorcontrol: { bit: X_MODIFIER.control, name: 'Ctrl' },
  cmdorctrl: { bit: X_MODIFIER.control, name: 'Ctrl' },
  alt: { bit: X_MODIFIER.mod1, name: 'Alt' },
  option: { bit: X_MODIFIER.mod1, name: 'Alt' },
  altgr: { bit: X_MODIFIER.mod1, name: 'Alt' },
  super: { bit: X_MODIFIER.mod4, name: 'Super' },
  meta: { bit: X_MODIFIER.mod4, name: 'Super' },
  cmd: { bit: X_MODIFIER.mod4, name: 'Super' },
  command: { bit: X_MODIFIER.mod4, name: 'Super' },
};

// Key names of the accelerator notation and their X key symbols.
const NAMED_KEYS: Record<string, { keysym: number; name: string }> = {};
function named(keysym: number, name: string, ...aliases: string[]): void {
  for (const alias of [name, ...aliases]) NAMED_KEYS[alias.toLowerCase()] = { keysym, name };
}
named(0x0020, 'Space');
named(0xff0d, 'Enter', 'Return');
named(0xff09, 'Tab');
named(0xff1b, 'Escape', 'Esc');
named(0xff08, 'Backspace');
named(0xffff, 'Delete', 'Del');
named(0xff63, 'Insert');
named(0xff50, 'Home');
named(0xff57, 'End');
named(0xff55, 'PageUp');
named(0xff56, 'PageDown');
named(0xff52, 'Up');
named(0xff54, 'Down');
named(0xff51, 'Left');
named(0xff53, 'Right');
named(0xff61, 'PrintScreen');
named(0x002b, 'Plus');
for (let n = 1; n <= 24; n++) named(0xffbe + n - 1, `F${n}`);
const PUNCTUATION = "-=[]\\;',./`";

export interface ParsedAccelerator {
  /** One spelling per combination ("Ctrl+Alt+K"), the key of the registry. */
  canonical: string;
  modifiers: number;
  keysym: number;
}

/** Parses an accelerator; null when it names no key or an unknown part. */
export function parseAccelerator(accelerator: string): ParsedAccelerator | null {
  const parts = accelerator.split('+').map((part) => part.trim());
  // "Ctrl++" names the plus key: the last empty part after a "+".
  if (accelerator.endsWith('++')) parts.splice(parts.length - 2, 2, 'Plus');
  if (parts.length === 0 || parts.some((part) => part === '')) return null;
  let modifiers = 0;
  const names = new Set<string>();
  for (const part of parts.slice(0, -1)) {
    const modifier = MODIFIERS[part.toLowerCase()];
    if (!modifier) return null;
    modifiers |= modifier.bit;
    names.add(modifier.name);
  }
  const key = parts[parts.length - 1];
  let keysym: number;
  let keyName: string;
  if (/^[A-Za-z0-9]$/.test(key) || (key.length === 1 && PUNCTUATION.includes(key))) {
    keyName = key.toUpperCase();
    keysym = key.toLowerCase().charCodeAt(0);
  } else {
    const namedKey = NAMED_KEYS[key.toLowerCase()];
    if (!namedKey) return null;
    keyName = namedKey.name;
    keysym = namedKey.keysym;
  }
  const order = ['Ctrl', 'Alt', 'Shift', 'Super'].filter((name) => names.has(name));
  return { canonical: [...order, keyName].join('+'), modifiers, keysym };
}
