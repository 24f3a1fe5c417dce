import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatMessage } from '../../data';
import { MediaPreview, OBTAINER_ERROR } from './MediaPreview';
import type { MediaObtainer } from './mediaRecord';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const flush = () => act(async () => {});

describe('media preview', () => {
  it('refuses an obtainer without a current record or obtainCurrent', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<MediaPreview obtainer={{} as MediaObtainer} />)).toThrow(OBTAINER_ERROR);
  });

  it('after one rotation the zoom buttons are off, after four they are on again', async () => {
    const { container } = render(
      <MediaPreview obtainer={{ current: { src: 'data:image/png;base64,AA' } }} showActions />,
    );
    const zoomIn = () => container.querySelector<HTMLButtonElement>('[data-action="zoom-in"]')!;
    const rotate = () => fireEvent.click(container.querySelector('[data-action="rotate"]')!);
    expect(zoomIn().disabled).toBe(false);
    rotate();
    await flush();
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(zoomIn().disabled).toBe(true);
    for (let i = 0; i < 3; i += 1) rotate();
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(zoomIn().disabled).toBe(false);
  });

  it('shows the failure text with a reload that obtains the record again', async () => {
    const obtain = vi.fn(async () => ({ src: 'data:image/png;base64,AA' }));
    const { container, getByText } = render(
      <MediaPreview obtainer={{ current: { errorMessage: 'Download failed' }, obtain }} obtainText="Again" />,
    );
    expect(getByText('Download failed')).toBeTruthy();
    fireEvent.click(getByText('Again', { exact: false }));
    await flush();
    expect(obtain).toHaveBeenCalledTimes(1);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,AA');
  });

  it('a retracted picture shows the retracted text unless it was forwarded', () => {
    const make = (data: Record<string, unknown> | null) =>
      new ChatMessage({ id: 5, cgid: 'g', deleted: true, contentType: 'image', data });
    for (const [data, shown] of [
      [null, true],
      [{ forwardFrom: { cgid: 'x' } }, false],
    ] as const) {
      const message = make(data);
      const view = render(
        <MediaPreview
          obtainer={{ current: { src: 'data:image/png;base64,AA', data: { messageID: 5 } } }}
          getMessage={() => message}
          retracted="File retracted"
        />,
      );
      expect(!!view.queryByText('File retracted')).toBe(shown);
      view.unmount();
    }
  });

  it('the side buttons and toolbar hide 2000 ms after opening and come back on a mouse move', () => {
    vi.useFakeTimers();
    const { container } = render(
      <MediaPreview
        obtainer={{
          current: { src: 'data:image/png;base64,AA', prev: true },
          obtainPrev: async () => undefined,
        }}
        showActions
      />,
    );
    const root = container.querySelector('.media-preview')!;
    expect(container.querySelector('.media-preview-prev')).not.toBeNull();
    expect(root.classList.contains('controls-hidden')).toBe(false);
    act(() => vi.advanceTimersByTime(2000));
    expect(root.classList.contains('controls-hidden')).toBe(true);
    fireEvent.mouseMove(root);
    expect(root.classList.contains('controls-hidden')).toBe(false);
  });
});
