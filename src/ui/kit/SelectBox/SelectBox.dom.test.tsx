import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SelectBox, normalizeSelectOptions } from './SelectBox';

describe('SelectBox', () => {
  it('offers values and {value, label} records but no empty values', () => {
    expect(
      normalizeSelectOptions(['a', '', 3, { value: '' }, { value: 'b', label: 'Bee' }, null as never]),
    ).toEqual([
      { value: 'a', label: 'a' },
      { value: '3', label: '3' },
      { value: 'b', label: 'Bee', disabled: undefined },
    ]);
  });

  it('reports the chosen value as text', async () => {
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(
      <SelectBox label="Size" value={1} options={[1, 2, { value: 3, label: 'Three' }]} onChange={onChange} />,
    );
    await user.selectOptions(screen.getByLabelText('Size'), 'Three');
    expect(onChange).toHaveBeenCalledWith('3', expect.anything());
  });
});
