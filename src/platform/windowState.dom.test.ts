import { describe, expect, it } from 'vitest';
import { WINDOW_STATE_EVENT } from '../host/contract';
import { createWindowOperations } from './windowOperations';
import { createFakeBridges } from './__fixtures__/fakeBridges';

// The window operations over fake bridges that count the host's synchronous answers.
function setUp() {
  const fake = createFakeBridges({ dataPath: '/data', appRoot: '/app', platform: 'linux' });
  const asked: string[] = [];
  const current = fake.bridges.desktopAPI.currentWindow as unknown as Record<string, () => boolean>;
  for (const name of ['isFocused', 'isVisible', 'isMinimized']) {
    const answer = current[name];
    current[name] = () => (asked.push(name), answer());
  }
  const ops = createWindowOperations(fake.bridges, { isOSX: false }, window);
  const answers = () => [ops.isWindowOpen(), ops.isWindowOpenAndFocus(), ops.isWindowFocus()];
  return { fake, asked, answers, ops };
}

describe('window state kept in the page', () => {
  it('asks each answer once and keeps it while nothing changes', () => {
    const { asked, answers } = setUp();
    for (let i = 0; i < 5; i++) expect(answers()).toEqual([true, true, true]);
    expect(asked.sort()).toEqual(['isFocused', 'isMinimized', 'isVisible']);
  });

  it.each([
    [
      'minimised by the user',
      WINDOW_STATE_EVENT.MINIMIZE,
      { minimized: true, focused: false },
      [false, false, false],
    ],
    ['blurred', WINDOW_STATE_EVENT.BLUR, { focused: false }, [true, false, false]],
    ['hidden, then shown', WINDOW_STATE_EVENT.SHOW, { visible: true }, [true, true, true]],
  ])('follows the host when the window is %s', (_name, event, state, expected) => {
    const { fake, answers } = setUp();
    Object.assign(fake.windowState, { visible: false, focused: false });
    answers();
    Object.assign(fake.windowState, { visible: true, focused: true, minimized: false }, state);
    fake.emit(event);
    expect(answers()).toEqual(expected);
  });

  it('asks again after the page itself gains or loses focus or visibility, not an element focus', () => {
    const { fake, asked, answers } = setUp();
    answers();
    fake.windowState.focused = false;
    window.dispatchEvent(new FocusEvent('blur'));
    expect(answers()).toEqual([true, false, false]);
    asked.length = 0;
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    input.blur();
    answers();
    expect(asked).toEqual([]);
    // The host hides a window without an event of its own; the page goes hidden.
    fake.windowState.visible = false;
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
    expect(answers()).toEqual([false, false, false]);
  });

  it('asks again once its own request hid the window, though a minimised page hears nothing of it', async () => {
    const { fake, answers, ops } = setUp();
    Object.assign(fake.windowState, { minimized: true, focused: false });
    fake.emit(WINDOW_STATE_EVENT.MINIMIZE);
    expect(ops.isWindowVisible()).toBe(true);
    answers();
    // The host now counts the window hidden rather than minimised.
    Object.assign(fake.windowState, { minimized: false, visible: false });
    await ops.hideWindow();
    expect(ops.isWindowVisible()).toBe(false);
    expect(ops.isWindowOpen()).toBe(false);
  });
});
