import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, useState } from 'react';
import { InputControl, type InputControlHandle } from './InputControl';

describe('InputControl', () => {
  it('labels its box, links the help text and shows the add-on', () => {
    render(<InputControl label="Server" name="server" helpText="With port" addon={<span>:443</span>} />);
    const box = screen.getByLabelText('Server');
    expect(box.getAttribute('name')).toBe('server');
    expect(document.getElementById(box.getAttribute('aria-describedby')!)!.textContent).toBe('With port');
    expect(screen.getByText(':443')).toBeTruthy();
  });

  it('does not report changes while an input method composes, then reports the composed text once', () => {
    const onChange = vi.fn();
    render(<InputControl label="Name" onChange={onChange} />);
    const box = screen.getByLabelText('Name') as HTMLInputElement;
    fireEvent.compositionStart(box);
    fireEvent.change(box, { target: { value: 'ni' } });
    fireEvent.change(box, { target: { value: '你' } });
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.compositionEnd(box);
    expect(onChange.mock.calls.map(([value]) => value)).toEqual(['你']);
    fireEvent.change(box, { target: { value: '你好' } });
    expect(onChange).toHaveBeenLastCalledWith('你好', expect.anything());
  });

  it('works controlled, and uncontrolled through setValue on its handle', async () => {
    const user = userEvent.setup();
    function Controlled() {
      const [value, setValue] = useState('a');
      return <InputControl label="C" value={value} onChange={(next) => setValue(next.toUpperCase())} />;
    }
    render(<Controlled />);
    await user.type(screen.getByLabelText('C'), 'b');
    expect((screen.getByLabelText('C') as HTMLInputElement).value).toBe('AB');

    const ref = createRef<InputControlHandle>();
    render(<InputControl ref={ref} label="U" defaultValue="x" />);
    fireEvent.change(screen.getByLabelText('U'), { target: { value: 'typed' } });
    expect(ref.current!.getValue()).toBe('typed');
    await user.click(screen.getByLabelText('U'));
    ref.current!.setValue('set');
    expect(await screen.findByDisplayValue('set')).toBeTruthy();
  });
});
