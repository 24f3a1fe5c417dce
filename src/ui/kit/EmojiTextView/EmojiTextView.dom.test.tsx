import { render, screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';

it('shows the name as text until the emoji data is there, then the emoji picture', async () => {
  // A window that has not loaded the emoji data yet.
  vi.resetModules();
  const { EmojiTextView } = await import('./EmojiTextView');
  const { container } = render(<EmojiTextView name=":cry:" data-testid="emoji" />);
  expect(screen.getByTestId('emoji').textContent).toBe(':cry:');
  await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
  expect(container.querySelector('img')!.getAttribute('alt')).toBe('😢');
});
