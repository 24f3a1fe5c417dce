import { getHotkeyFromKeyEvent, type HotkeyKeyEvent } from '../../../ui/kit';

const MODIFIER_WORDS = new Set(['Alt', 'Meta', 'Ctrl', 'Shift', 'Option', 'Windows', 'Command']);
const BACKSPACE = 8;

/** Whether a combination holds nothing but modifiers ("Ctrl", "Shift+Alt"). */
export function isModifierOnly(hotkey: string): boolean {
  return hotkey !== '' && hotkey.split('+').every((part) => MODIFIER_WORDS.has(part));
}

export interface RecordedKey {
  value: string;
  /** The press left only modifiers. */
  modifierOnly: boolean;
}

/** What a key press in the hotkey input records: Backspace empties it, any other press its combination. */
export function recordKeyPress(event: HotkeyKeyEvent): RecordedKey {
  const code = event.keyCode || event.which || 0;
  const plain = !event.shiftKey && !event.ctrlKey && !event.altKey && !event.metaKey;
  if (plain && (code === BACKSPACE || event.key === 'Backspace')) return { value: '', modifierOnly: false };
  const value = getHotkeyFromKeyEvent(event);
  return { value, modifierOnly: isModifierOnly(value) };
}
