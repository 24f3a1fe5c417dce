import { afterEach, describe, expect, it, vi } from 'vitest';
import { getEmojiConverter, loadEmojiData } from '../../foundation';
import { warmUpEmojiPatterns } from './startChatMenu';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the emoji warm-up of the chat list', () => {
  it('runs the converter at idle moments once its data is there, one pattern per moment', async () => {
    await loadEmojiData();
    const emoji = getEmojiConverter()!;
    const toShort = vi.spyOn(emoji, 'toShort');
    const toImage = vi.spyOn(emoji, 'toImage');
    vi.useFakeTimers();
    await warmUpEmojiPatterns();
    // Nothing while the window starts: the first pattern waits for an idle moment.
    expect(toShort).not.toHaveBeenCalled();
    await vi.advanceTimersToNextTimerAsync();
    expect(toShort).toHaveBeenCalledTimes(1);
    expect(toImage).not.toHaveBeenCalled();
    await vi.advanceTimersToNextTimerAsync();
    expect(toImage).toHaveBeenCalledWith(':smile:');
    await vi.runAllTimersAsync();
    expect(toShort).toHaveBeenCalledTimes(2);
  });

  it('reports a failing step and stops there, without throwing', async () => {
    await loadEmojiData();
    const emoji = getEmojiConverter()!;
    vi.spyOn(emoji, 'toShort').mockImplementation(() => {
      throw new Error('broken pattern');
    });
    const toImage = vi.spyOn(emoji, 'toImage');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.useFakeTimers();
    await warmUpEmojiPatterns();
    await vi.runAllTimersAsync();
    expect(toImage).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
  });
});
