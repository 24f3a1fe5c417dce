import { describe, expect, it } from 'vitest';
import { parseAccelerator } from './accelerator';

describe('parseAccelerator', () => {
  it.each([
    ['CommandOrControl+Alt+K', 'Ctrl+Alt+K', 0x04 | 0x08, 0x6b],
    ['alt+ctrl+k', 'Ctrl+Alt+K', 0x04 | 0x08, 0x6b],
    ['Shift+F12', 'Shift+F12', 0x01, 0xffc9],
    ['Ctrl+Shift+Return', 'Ctrl+Shift+Enter', 0x05, 0xff0d],
    ['Super+1', 'Super+1', 0x40, 0x31],
    ['Ctrl++', 'Ctrl+Plus', 0x04, 0x2b],
  ])('%s is %s', (text, canonical, modifiers, keysym) => {
    expect(parseAccelerator(text)).toEqual({ canonical, modifiers, keysym });
  });

  it.each(['', 'Ctrl+', 'Hyper+K', 'Ctrl+Alt', 'Ctrl+NoSuchKey'])('%j names no key', (text) => {
    expect(parseAccelerator(text)).toBeNull();
  });
});
