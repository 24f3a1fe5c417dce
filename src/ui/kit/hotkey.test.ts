import { formatHotkey, getHotkeyFromKeyEvent } from './hotkey';

describe('formatHotkey', () => {
  it.each([
    ['win', 'Meta+Command+Option+K', 'Windows+Windows+Alt+K'],
    ['mac', 'Meta+Windows+Alt+Ctrl+K', 'Command+Command+Option+Ctrl+K'],
    ['linux', 'Command+Windows+Option+K', 'Meta+Meta+Alt+K'],
  ] as const)('writes the modifiers for %s', (os, hotkey, expected) => {
    expect(formatHotkey(hotkey, os)).toBe(expected);
  });
});

describe('getHotkeyFromKeyEvent', () => {
  it.each([
    [
      'modifiers in order, then the letter',
      { keyCode: 75, key: 'k', metaKey: true, shiftKey: true, altKey: true, ctrlKey: true },
      'linux',
      'Shift+Ctrl+Alt+Meta+K',
    ],
    [
      'a modifier key alone gives only the modifiers',
      { keyCode: 17, key: 'Control', ctrlKey: true },
      'linux',
      'Ctrl',
    ],
    ['function keys by name', { keyCode: 115, key: 'F4', altKey: true }, 'win', 'Alt+F4'],
    ['NumLock and Scroll', { keyCode: 145, key: 'ScrollLock' }, 'linux', 'Scroll'],
    ['the slash key', { keyCode: 191, key: '/', ctrlKey: true }, 'linux', 'Ctrl+/'],
    [
      'a key without a table entry gives its character',
      { keyCode: 49, key: '1', ctrlKey: true },
      'linux',
      'Ctrl+1',
    ],
    ['written for macOS', { keyCode: 65, key: 'a', metaKey: true, altKey: true }, 'mac', 'Option+Command+A'],
  ] as const)('%s', (_name, event, os, expected) => {
    expect(getHotkeyFromKeyEvent(event, os)).toBe(expected);
  });
});
