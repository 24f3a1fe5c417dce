import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ErrorBoundary } from './ErrorBoundary';

describe('ErrorBoundary', () => {
  it('logs a render failure and shows the error in place of the children, keeping the rest of the view', async () => {
    const user = userEvent.setup();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The development build of React reports caught render errors to the window as well.
    const quiet = (event: ErrorEvent) => event.preventDefault();
    window.addEventListener('error', quiet);
    let broken = true;
    function Card() {
      if (broken) throw new Error('bad card');
      return <p>card</p>;
    }
    render(
      <div>
        <p>header</p>
        <ErrorBoundary>
          <Card />
        </ErrorBoundary>
      </div>,
    );
    expect(screen.getByText('header')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toContain('bad card');
    expect(errors).toHaveBeenCalledWith('A view failed to render.', expect.any(Error), expect.anything());
    broken = false;
    await user.click(screen.getByRole('button'));
    expect(screen.getByText('card')).toBeTruthy();
    errors.mockRestore();
    window.removeEventListener('error', quiet);
  });
});
