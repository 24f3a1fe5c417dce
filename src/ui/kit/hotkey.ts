import { OSType } from '../../foundation';
import { getOS } from '../../platform';

/** Modifier words renamed for each system. */
const MODIFIER_NAMES: Record<OSType, Record<string, string>> = {
  win: { Meta: 'Windows', Command: 'Windows', Option: 'Alt' },
  mac: { Meta: 'Command', Windows: 'Command', Alt: 'Option' },
  linux: { Command: 'Meta', Windows: 'Meta', Option: 'Alt' },
};

/** The modifiers of a key press in the order they are written. */
const MODIFIER_ORDER = [
  ['shiftKey', 'Shift'],
  ['ctrlKey', 'Ctrl'],
  ['altKey', 'Alt'],
  ['metaKey', 'Meta'],
] as const;

/** Key codes of the modifier keys themselves (Shift, Ctrl, Alt, the system keys). */
const MODIFIER_KEY_CODES = new Set([16, 17, 18, 91, 92, 93, 224]);
const MODIFIER_KEY_NAMES = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'OS']);

/** Names of the keys whose character is no good name. */
export const KEY_CODE_NAMES: Readonly<Record<number, string>> = Object.freeze({
  8: 'Backspace',
  9: 'Tab',
  12: 'Clear',
  13: 'Enter',
  19: 'Pause',
  20: 'CapsLock',
  27: 'Escape',
  32: 'Space',
  33: 'PageUp',
  34: 'PageDown',
  35: 'End',
  36: 'Home',
  37: 'Left',
  38: 'Up',
  39: 'Right',
  40: 'Down',
  44: 'PrintScreen',
  45: 'Insert',
  46: 'Delete',
  96: 'Num0',
  97: 'Num1',
  98: 'Num2',
  99: 'Num3',
  100: 'Num4',
  101: 'Num5',
  102: 'Num6',
  103: 'Num7',
  104: 'Num8',
  105: 'Num9',
  106: '*',
  107: '+',
  109: '-',
  110: '.',
  111: '/',
  112: 'F1',
  113: 'F2',
  114: 'F3',
  115: 'F4',
  116: 'F5',
  117: 'F6',
  118: 'F7',
  119: 'F8',
  120: 'F9',
  121: 'F10',
  122: 'F11',
  123: 'F12',
  144: 'NumLock',
  145: 'Scroll',
  186: ';',
  187: '=',
  188: ',',
  189: '-',
  190: '.',
  191: '/',
  192: '`',
  219: '[',
  220: '\\',
  221: ']',
  222: "'",
});

/** A hotkey text ("Ctrl+Alt+K") with its modifier words written as the system names them. */
export function formatHotkey(hotkey: string, os: OSType = getOS()): string {
  if (typeof hotkey !== 'string' || hotkey === '') return hotkey;
  const names = MODIFIER_NAMES[os] ?? MODIFIER_NAMES.linux;
  return hotkey
    .split('+')
    .map((part) => names[part] ?? part)
    .join('+');
}

export interface HotkeyKeyEvent {
  keyCode?: number;
  which?: number;
  key?: string;
  shiftKey?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}

/** The key combination of a key press ("Shift+Ctrl+K"), written for the system. */
export function getHotkeyFromKeyEvent(event: HotkeyKeyEvent, os: OSType = getOS()): string {
  const parts: string[] = MODIFIER_ORDER.filter(([flag]) => event[flag]).map(([, name]) => name);
  const code = event.keyCode || event.which || 0;
  const isModifier =
    MODIFIER_KEY_CODES.has(code) || (event.key !== undefined && MODIFIER_KEY_NAMES.has(event.key));
  if (!isModifier) {
    let name = KEY_CODE_NAMES[code];
    if (!name) {
      if (code) name = String.fromCharCode(code).toUpperCase();
      else if (event.key && event.key.length === 1) name = event.key.toUpperCase();
      else name = event.key ?? '';
    }
    if (name) parts.push(name);
  }
  return formatHotkey(parts.join('+'), os);
}
