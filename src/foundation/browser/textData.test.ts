// The emoji and pinyin data load apart from the window's code: what their helpers give before it is
// there, and that nothing computed before stays once it is.
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Pinyin = typeof import('./pinyin');
type Emoji = typeof import('./emojiShortnames');
type EmojiData = typeof import('./emojiData');

// Each test sees the modules as a window that has not loaded the data yet.
let pinyinModule: Pinyin;
let emojiModule: Emoji;
let emojiData: EmojiData;
beforeEach(async () => {
  vi.resetModules();
  pinyinModule = await import('./pinyin');
  emojiModule = await import('./emojiShortnames');
  emojiData = await import('./emojiData');
});

describe('text data before and after it is loaded', () => {
  it('a pinyin key keeps the characters until the dictionary is there, and is not remembered', async () => {
    expect(pinyinModule.pinyin('张三')).toBe('张三 张三');
    expect(pinyinModule.pinyin('Tom')).toBe('tom tom');
    await pinyinModule.loadPinyinData();
    expect(pinyinModule.pinyin('张三')).toBe('zhangsan zs');
  });

  it('emoji stay characters, and marked texts stay marked, until the emoji list is there', async () => {
    // The first call starts the load without waiting for it.
    expect(emojiModule.emojiToShortnames('hi 😄')).toBe('hi 😄');
    expect(emojiModule.restoreEmojiMarkers('^OLVANE_EMOJI:smile:$')).toBe('^OLVANE_EMOJI:smile:$');
    await emojiData.loadEmojiData();
    expect(emojiModule.emojiToShortnames('hi 😄')).toBe('hi ^OLVANE_EMOJI:smile:$');
    expect(emojiModule.restoreEmojiMarkers('^OLVANE_EMOJI:smile:$')).toBe('😄');
  });

  it('loads each set once however many ask', async () => {
    expect(emojiData.loadEmojiData()).toBe(emojiData.loadEmojiData());
    expect(pinyinModule.loadPinyinData()).toBe(pinyinModule.loadPinyinData());
    await Promise.all([emojiData.loadEmojiData(), pinyinModule.loadPinyinData()]);
    expect(emojiData.getEmojiConverter()).toBeDefined();
  });
});
