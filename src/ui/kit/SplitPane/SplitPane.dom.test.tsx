import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SplitPane, clampPaneSize } from './SplitPane';

describe('SplitPane', () => {
  it.each([
    [150, 100, 300, 150],
    [50, 100, 300, 100],
    [500, 100, 300, 300],
    [500, undefined, undefined, 500],
  ])('keeps %i between %s and %s', (size, min, max, expected) => {
    expect(clampPaneSize(size, min, max)).toBe(expected);
  });

  it('resizes the first pane by dragging the divider within its bounds, reporting every change', () => {
    const onChange = vi.fn();
    const onDragFinished = vi.fn();
    const { container } = render(
      <SplitPane
        split="vertical"
        defaultSize={200}
        minSize={100}
        maxSize={300}
        onChange={onChange}
        onDragFinished={onDragFinished}
      >
        <div>list</div>
        <div>chat</div>
      </SplitPane>,
    );
    const first = container.querySelector<HTMLElement>('.split-pane-first')!;
    expect(first.style.width).toBe('200px');
    const divider = screen.getByRole('separator');
    fireEvent.pointerDown(divider, { button: 0, clientX: 200, pointerId: 1 });
    fireEvent.pointerMove(divider, { clientX: 250, pointerId: 1 });
    fireEvent.pointerMove(divider, { clientX: 400, pointerId: 1 });
    fireEvent.pointerUp(divider, { clientX: 400, pointerId: 1 });
    expect(onChange.mock.calls).toEqual([[250], [300]]);
    expect(onDragFinished).toHaveBeenCalledWith(300);
    expect(first.style.width).toBe('300px');
  });

  it('moves with the arrow keys on the focused divider; a horizontal split sets the height', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const { container } = render(
      <SplitPane split="horizontal" defaultSize={120} minSize={100} onChange={onChange}>
        <div>top</div>
        <div>bottom</div>
      </SplitPane>,
    );
    screen.getByRole('separator').focus();
    await user.keyboard('{ArrowDown}{ArrowUp}{ArrowUp}{ArrowUp}');
    expect(onChange.mock.calls).toEqual([[130], [120], [110], [100]]);
    expect(container.querySelector<HTMLElement>('.split-pane-first')!.style.height).toBe('100px');
  });
});
