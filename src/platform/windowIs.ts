import { platform } from './sharedPlatform';

/** What a caller asks of the window this page runs in. */
export type WindowQuestion = 'open' | 'openAndFocused' | 'focused';

const MEMBER_OF = {
  open: 'ui.isWindowOpen',
  openAndFocused: 'ui.isWindowOpenAndFocus',
  focused: 'ui.isWindowFocus',
} as const;

type Answer = boolean | (() => boolean);

export interface WindowAnswers {
  /** The answer when this window's platform has no such member (a browser page, the login page, tests). */
  missing: Answer;
  /** The answer when asking fails; left out, the failure reaches the caller. */
  failed?: Answer;
}

const answer = (value: Answer): boolean => (typeof value === 'function' ? value() : value);

/**
 * Whether the window is open (shown and not minimised), open and focused, or focused. Callers differ in
 * what a window that cannot say counts as (a read mark must not move, a badge may as well show), so
 * each names its own answers.
 */
export function windowIs(question: WindowQuestion, answers: WindowAnswers): boolean {
  const member = MEMBER_OF[question];
  try {
    return platform.has(member) ? Boolean(platform.call(member)) : answer(answers.missing);
  } catch (error) {
    if (answers.failed === undefined) throw error;
    return answer(answers.failed);
  }
}
