import { describe, expect, it } from 'vitest';
import { emojiToShortnames, restoreEmojiMarkers } from './emojiShortnames';

describe('emoji shortnames', () => {
  it('marks each emoji and turns it into its shortname, sequences kept whole', () => {
    expect(emojiToShortnames('hi 😄 👍🏽 ❤️ 1️⃣ 🇨🇳 👨‍👩‍👧!')).toBe(
      'hi ^OLVANE_EMOJI:smile:$ ^OLVANE_EMOJI:thumbsup_tone3:$ ^OLVANE_EMOJI:heart:$ ^OLVANE_EMOJI:one:$ ' +
        '^OLVANE_EMOJI:flag_cn:$ ^OLVANE_EMOJI:family_mwg:$!',
    );
  });

  it('leaves texts without emoji (digits, "#", "*" and bare text-style symbols) unchanged', () => {
    for (const text of ['plain', '2 + 3 # 4 * 5', '☺ without selector', '']) {
      expect(emojiToShortnames(text)).toBe(text);
    }
  });

  it('restores the marked shortnames to the same emoji', () => {
    const text = 'ok 😄 and 👍🏽, 🇨🇳';
    expect(restoreEmojiMarkers(emojiToShortnames(text))).toBe(text);
    expect(restoreEmojiMarkers('no markers :smile:')).toBe('no markers :smile:');
  });
});
