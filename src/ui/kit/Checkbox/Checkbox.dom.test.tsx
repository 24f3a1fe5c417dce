import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { RadioGroup } from '../Radio';
import { Checkbox } from './Checkbox';

describe('Checkbox and RadioGroup', () => {
  it('reports the new checked state of a checkbox by its label', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Checkbox checked={false} label="Mute" onChange={onChange} />);
    await user.click(screen.getByText('Mute'));
    expect(onChange).toHaveBeenCalledWith(true, expect.anything());
  });

  it('reports the chosen radio value and moves the choice', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    function Group() {
      const [value, setValue] = useState('all');
      return (
        <RadioGroup
          label="Notify"
          value={value}
          items={[{ value: 'all', label: 'All' }, { value: 'mentions', label: 'Mentions' }, 'none']}
          onChange={(next) => {
            onChange(next);
            setValue(next);
          }}
        />
      );
    }
    render(<Group />);
    expect(screen.getByRole('radiogroup', { name: 'Notify' })).toBeTruthy();
    await user.click(screen.getByLabelText('Mentions'));
    expect(onChange).toHaveBeenCalledWith('mentions');
    expect((screen.getByLabelText('Mentions') as HTMLInputElement).checked).toBe(true);
    expect((screen.getByLabelText('All') as HTMLInputElement).checked).toBe(false);
  });
});
