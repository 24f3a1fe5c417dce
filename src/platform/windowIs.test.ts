import { afterEach, describe, expect, it } from 'vitest';
import { registerPlatformModules } from './desktopPlatform';
import { windowIs, type WindowAnswers, type WindowQuestion } from './windowIs';

const broken = () => {
  throw new Error('no answer');
};

let restore: (() => void) | undefined;
afterEach(() => {
  restore?.();
  restore = undefined;
});

describe('windowIs', () => {
  it.each<[string, Record<string, unknown> | undefined, WindowQuestion, WindowAnswers, boolean]>([
    ['open: the member answers', { isWindowOpen: () => true }, 'open', { missing: false }, true],
    [
      'open and focused: a falsy answer is false',
      { isWindowOpenAndFocus: () => 0 },
      'openAndFocused',
      { missing: true },
      false,
    ],
    ['focused: a truthy answer is true', { isWindowFocus: () => 'yes' }, 'focused', { missing: false }, true],
    [
      'another member only: the missing answer',
      { isWindowFocus: () => true },
      'open',
      { missing: false },
      false,
    ],
    ['no ui at all: the missing answer', undefined, 'openAndFocused', { missing: true }, true],
    [
      'a missing answer that is a function',
      undefined,
      'focused',
      { missing: () => true, failed: false },
      true,
    ],
    [
      'a throwing member: the failed answer',
      { isWindowOpen: broken },
      'open',
      { missing: false, failed: true },
      true,
    ],
    [
      'a failed answer that is a function',
      { isWindowFocus: broken },
      'focused',
      { missing: true, failed: () => false },
      false,
    ],
  ])('%s', (_, ui, question, answers, expected) => {
    restore = registerPlatformModules({ ui });
    expect(windowIs(question, answers)).toBe(expected);
  });

  it('lets a failure through to a caller that names no failed answer', () => {
    restore = registerPlatformModules({ ui: { isWindowOpenAndFocus: broken } });
    expect(() => windowIs('openAndFocused', { missing: false })).toThrow('no answer');
  });

  it('does not ask for the missing answer when the member answers', () => {
    restore = registerPlatformModules({ ui: { isWindowOpen: () => false } });
    expect(windowIs('open', { missing: broken, failed: broken })).toBe(false);
  });
});
