import { render } from '@testing-library/react';
import { useEnglishLang } from '../__fixtures__/englishLang';
import { MessageDivider, messageDividerLabel } from './MessageDivider';

// Wednesday, 2026-12-30, in the afternoon.
const NOW = new Date(2026, 11, 30, 15, 0).getTime();

describe('MessageDivider', () => {
  beforeAll(useEnglishLang);

  it.each([
    ['today', new Date(2026, 11, 30, 8, 5), 'Today 2026-12-30'],
    ['yesterday', new Date(2026, 11, 29, 23, 59), 'Yesterday 2026-12-29'],
    ['earlier this week', new Date(2026, 11, 28, 12, 0), 'Mon 2026-12-28'],
    ['last week', new Date(2026, 11, 19, 12, 0), '2026-12-19'],
    ['an earlier year, single-digit month and day', new Date(2025, 0, 5, 12, 0), '2025-1-5'],
  ])('labels a date of %s', (_name, date, label) => {
    expect(messageDividerLabel(date, NOW)).toBe(label);
  });

  it('draws the "app-message-divider" with the label and its children', () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    try {
      const { container } = render(
        <MessageDivider date={new Date(2026, 11, 30, 9, 0)} className="x">
          <b>!</b>
        </MessageDivider>,
      );
      const divider = container.querySelector('.app-message-divider.x')!;
      expect(divider.textContent).toBe('Today 2026-12-30!');
    } finally {
      vi.useRealTimers();
    }
  });
});
