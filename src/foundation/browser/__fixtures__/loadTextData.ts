// Test set-up: the emoji and pinyin data loaded, as a window has them before its views use them.
import { loadEmojiData } from '../emojiData';
import { loadPinyinData } from '../pinyin';

await Promise.all([loadEmojiData(), loadPinyinData()]);
