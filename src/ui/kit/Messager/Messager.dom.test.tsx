import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanupDisplay, renderDisplay } from '../__fixtures__/renderDisplay';
import { Messager, MESSAGER_AUTO_HIDE_DELAY } from './Messager';

afterEach(() => {
  act(() => {
    Messager.remove();
    cleanupDisplay();
  });
  vi.useRealTimers();
});

describe('Messager', () => {
  it('replaces a toast of the same id in place and restarts its time', () => {
    vi.useFakeTimers();
    renderDisplay();
    act(() => void Messager.show('one', { id: 'sync', autoHide: true }));
    act(() => vi.advanceTimersByTime(MESSAGER_AUTO_HIDE_DELAY - 1000));
    act(() => void Messager.show('two', { id: 'sync', autoHide: true, type: 'success' }));
    expect(document.querySelectorAll('#sync')).toHaveLength(1);
    expect(screen.getByText('two')).toBeTruthy();
    act(() => vi.advanceTimersByTime(2000));
    expect(document.getElementById('sync')).not.toBeNull();
    act(() => vi.advanceTimersByTime(MESSAGER_AUTO_HIDE_DELAY));
    expect(document.getElementById('sync')).toBeNull();
  });

  it.each([
    [true, MESSAGER_AUTO_HIDE_DELAY],
    [1200, 1200],
  ])('autoHide %s hides after %i ms; false stays', (autoHide, delay) => {
    vi.useFakeTimers();
    renderDisplay();
    act(() => void Messager.show('timed', { id: 'timed', autoHide }));
    act(() => void Messager.show('stays', { id: 'stays', autoHide: false }));
    act(() => vi.advanceTimersByTime(delay - 1));
    expect(document.getElementById('timed')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(document.getElementById('timed')).toBeNull();
    act(() => vi.advanceTimersByTime(60_000));
    expect(document.getElementById('stays')).not.toBeNull();
  });

  it('announces toasts in a live region; actions close it unless they return false', async () => {
    const { user } = renderDisplay();
    const retry = vi.fn(() => false);
    const undo = vi.fn();
    act(
      () =>
        void Messager.show('Upload failed', {
          id: 'upload',
          type: 'danger',
          actions: [
            { label: 'Retry', click: retry },
            { label: 'Undo', click: undo },
          ],
        }),
    );
    const toast = document.getElementById('upload')!;
    expect(toast.getAttribute('role')).toBe('alert');
    expect(toast.closest('[aria-live]')).not.toBeNull();
    await user.click(screen.getByText('Retry'));
    expect(retry).toHaveBeenCalled();
    expect(document.getElementById('upload')).not.toBeNull();
    await user.click(screen.getByText('Undo'));
    expect(document.getElementById('upload')).toBeNull();
    act(() => void Messager.show('Plain', { id: 'plain', closeButton: false }));
    expect(document.querySelector('#plain .messager-close')).toBeNull();
  });
});
