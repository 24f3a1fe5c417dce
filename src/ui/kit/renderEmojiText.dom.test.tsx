import { render } from '@testing-library/react';
import { config, getEmojiConverter, loadEmojiData } from '../../foundation';
import { EmojiTextView } from './EmojiTextView';
import { MAY_HOLD_EMOJI, NATIVE_EMOJI_KEY, renderEmojiText } from './renderEmojiText';

describe('renderEmojiText', () => {
  afterEach(() => {
    config.ui[NATIVE_EMOJI_KEY] = false;
  });

  it('turns shortnames and emoji characters into pictures from the configured path, the emoji as alt text', () => {
    const html = renderEmojiText('hi :smile: and 👍');
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const images = [...doc.images];
    expect(images.map((img) => img.alt)).toEqual(['😄', '👍']);
    expect(
      images.every((img) => img.getAttribute('src')!.startsWith(String(config.media['emoji.imagePathPNG']))),
    ).toBe(true);
    expect(doc.body.textContent).toBe('hi  and ');
  });

  it.each([
    ['IPv6', 'fe80:0:0:0:cafe:face:b00c:1 :smile:', 'fe80:0:0:0:cafe:face:b00c:1'],
    ['MAC with colons', 'aa:bb:cc:dd:ee:ff :smile:', 'aa:bb:cc:dd:ee:ff'],
    ['MAC with dashes', '00-1a-2b-3c-4d-5e', '00-1a-2b-3c-4d-5e'],
    ['MAC in dotted groups', '001a.2b3c.4d5e', '001a.2b3c.4d5e'],
  ])('leaves an %s address untouched', (_kind, text, address) => {
    expect(renderEmojiText(text)).toContain(address);
  });

  it('writes shortnames as emoji characters when native emoji are on', () => {
    config.ui[NATIVE_EMOJI_KEY] = true;
    expect(renderEmojiText('ok :smile:')).toBe('ok 😄');
  });

  it('sees a possible emoji in every emoji and shortname of the converter, so none is passed by', async () => {
    await loadEmojiData();
    const entries = Object.entries(getEmojiConverter()!.emojiList);
    const characters = entries
      .filter(([, entry]) => entry?.uc_full)
      .map(([, entry]) =>
        String.fromCodePoint(...entry!.uc_full!.split('-').map((hex) => parseInt(hex, 16))),
      );
    const missed = [...entries.map(([name]) => `say ${name} now`), ...characters].filter(
      (text) => !MAY_HOLD_EMOJI.test(text),
    );
    expect(missed).toEqual([]);
  });

  it.each([
    ['plain words', 'Bench group 12 at 10.5%'],
    ['Chinese text', '会议改到明天下午三点'],
    ['markup and signs', '<b>1 # 2 * 3</b> &amp; © ® — é'],
    ['colons with no shortname', 'Note: lunch at 12 : 30, see http://host/a:b'],
  ])('gives %s back as the converter would', async (_kind, text) => {
    await loadEmojiData();
    expect(renderEmojiText(text)).toBe(getEmojiConverter()!.toImage(text));
  });

  it('keeps placeholder-like text that was not an address', () => {
    expect(renderEmojiText('{{IPV6_7}}')).toBe('{{IPV6_7}}');
  });
});

describe('EmojiTextView', () => {
  it('shows the emoji of a shortname and never runs markup that came with the name', () => {
    const { container, rerender } = render(
      <EmojiTextView name=":smile:" className="app-message-content-emotion" />,
    );
    expect(container.querySelector('.app-message-content-emotion img')!.getAttribute('alt')).toBe('😄');
    rerender(<EmojiTextView name={'<img src=x onerror="alert(1)">'} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('<img src=x onerror="alert(1)">');
  });
});
