import { describe, expect, it } from 'vitest';
import { isSendKey, sendKeyName } from './sendKey';

const press = (key: string, mods: string[] = []) => ({
  key,
  ctrlKey: mods.includes('ctrl'),
  altKey: mods.includes('alt'),
  shiftKey: mods.includes('shift'),
  metaKey: mods.includes('meta'),
});

describe('the send key', () => {
  it.each([
    ['Enter', 'Enter'],
    ['Ctrl+Enter', 'Ctrl-Enter'],
    ['Option+Enter', 'Alt-Enter'],
    ['Ctrl+Shift+Enter', 'Ctrl-Shift-Enter'],
    ['', 'Enter'],
  ])('%s binds as %s', (shortcut, name) => {
    expect(sendKeyName(shortcut)).toBe(name);
  });

  it.each<[string, ReturnType<typeof press>, boolean]>([
    ['Enter', press('Enter'), true],
    ['Enter', press('Enter', ['shift']), false],
    ['Enter', press('Enter', ['ctrl']), false],
    ['Ctrl+Enter', press('Enter'), false],
    ['Ctrl+Enter', press('Enter', ['ctrl']), true],
    ['Ctrl+Alt+Enter', press('Enter', ['ctrl', 'alt']), true],
    ['Option+Enter', press('Enter', ['alt']), true],
  ])('with %s, a press is the send key: %s', (shortcut, event, expected) => {
    expect(isSendKey(event, shortcut)).toBe(expected);
  });
});
