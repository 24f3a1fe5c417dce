import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEnglishLang } from '../__fixtures__/englishLang';
import { DialogActions } from './DialogActions';

describe('DialogActions', () => {
  beforeAll(useEnglishLang);

  it.each([
    [false, ['Confirm', 'Cancel']],
    [true, ['Cancel', 'Confirm']],
  ])('orders the buttons for the system (macOS: %s)', (mac, order) => {
    const { container } = render(<DialogActions mac={mac} onConfirm={() => undefined} />);
    expect([...container.querySelectorAll('button')].map((b) => b.textContent)).toEqual(order);
  });

  it('disables confirm without a confirm handler and runs the handlers it has', async () => {
    const onCancel = vi.fn();
    const user = userEvent.setup();
    render(<DialogActions mac={false} onCancel={onCancel} />);
    expect((screen.getByRole('button', { name: 'Confirm' }) as HTMLButtonElement).disabled).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
