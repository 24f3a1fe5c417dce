import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZoomableImage } from './ZoomableImage';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const mouseUp = (target: Element | Document, timeStamp: number) => {
  const event = new MouseEvent('mouseup', { bubbles: true });
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  act(() => void target.dispatchEvent(event));
};

describe('picture viewer clicks and keys', () => {
  it('one click closes after 350 ms; a second click within 300 ms resets instead; buttons do neither', () => {
    const close = vi.fn();
    const viewer = createRef<ZoomableImage>();
    const { container } = render(
      <ZoomableImage ref={viewer} src="x.png" onRequestClose={close} showActions />,
    );
    const image = container.querySelector('img')!;
    mouseUp(image, 1000);
    act(() => vi.advanceTimersByTime(349));
    expect(close).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(close).toHaveBeenCalledTimes(1);

    act(() => viewer.current!.zoomIn());
    mouseUp(image, 5000);
    mouseUp(image, 5200);
    act(() => vi.advanceTimersByTime(1000));
    expect(close).toHaveBeenCalledTimes(1);
    expect(container.querySelector('.zoomable-image-scale')?.textContent).toBe('100%');

    mouseUp(container.querySelector('button')!, 9000);
    act(() => vi.advanceTimersByTime(1000));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('passes keys on, Escape first asking to close; the scale label shows for a second', () => {
    const close = vi.fn();
    const keys: string[] = [];
    const { container } = render(
      <ZoomableImage src="x.png" onRequestClose={close} onKeyDown={(e) => keys.push(e.key)} />,
    );
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.keyDown(document, { key: 'ArrowUp' });
    expect(close).toHaveBeenCalledTimes(1);
    expect(keys).toEqual(['Escape', 'ArrowUp']);
    const frame = container.querySelector('.zoomable-image')!;
    act(
      () =>
        void frame.dispatchEvent(
          Object.assign(new WheelEvent('wheel', { deltaY: -120, cancelable: true }), { wheelDelta: 120 }),
        ),
    );
    expect(frame.classList.contains('is-scaling')).toBe(true);
    expect(container.querySelector('.zoomable-image-scale')?.textContent).toBe('124%');
    act(() => vi.advanceTimersByTime(1000));
    expect(frame.classList.contains('is-scaling')).toBe(false);
  });

  it('a full turn ended by closing the viewer does not leave the page without animations', () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
      delete frames[id - 1];
    });
    const viewer = createRef<ZoomableImage>();
    const { unmount } = render(<ZoomableImage ref={viewer} src="x.png" />);
    for (let turn = 0; turn < 4; turn++) act(() => viewer.current!.rotate90());
    act(() => vi.advanceTimersByTime(100));
    act(() => frames.shift()!(0));
    expect(document.body.classList.contains('no-animation')).toBe(true);
    unmount();
    expect(document.body.classList.contains('no-animation')).toBe(false);
  });
});
