import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Tooltip } from '../Tooltip';
import { FloatingPopover } from './FloatingPopover';

describe('FloatingPopover', () => {
  it('opens on a click of its reference and closes on a click outside or on an element marked "close"', async () => {
    const user = userEvent.setup();
    render(
      <div>
        <p>outside</p>
        <FloatingPopover
          content={
            <div>
              <span>details</span>
              <button type="button" data-action="close">
                <i>done</i>
              </button>
            </div>
          }
        >
          <button type="button">More</button>
        </FloatingPopover>
      </div>,
    );
    await user.click(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByRole('dialog').style.position).toBe('fixed');
    await user.click(screen.getByText('details'));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    await user.click(screen.getByText('outside'));
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'More' }));
    await user.click(screen.getByText('done'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('Tooltip', () => {
  it('shows its tip while the reference has the keyboard focus and links it as the description', async () => {
    const user = userEvent.setup();
    render(
      <Tooltip content="Start a call">
        <button type="button">Call</button>
      </Tooltip>,
    );
    await user.tab();
    const tip = await screen.findByRole('tooltip');
    expect(tip.textContent).toContain('Start a call');
    expect(screen.getByRole('button', { name: 'Call' }).getAttribute('aria-describedby')).toBe(tip.id);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
