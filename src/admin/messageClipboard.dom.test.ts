import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../data';
import { pinnedMessageCopy } from './messageClipboard';

const message = (content: string, contentType = 'plain') =>
  new ChatMessage({ id: 7, gid: 'm7', cgid: 'g', user: 3, contentType, content });

describe('pinned message copy', () => {
  it('gives a plain text as text in the HTML form, line breaks kept, and as itself in the text form', () => {
    const copy = pinnedMessageCopy(message('<img src=x onerror=alert(1)> & "more"\nnext'));
    expect(copy.html).toBe('&lt;img src=x onerror=alert(1)&gt; &amp; "more"<br>next');
    expect(copy.text).toBe('<img src=x onerror=alert(1)> & "more"\nnext');
    expect(copy.raw).toBe(copy.text);
  });

  it('gives a markdown message its shown text in the text form, entities read back', () => {
    const copy = pinnedMessageCopy(message('Use `a < b` & **c** [@Bob](@#3)', 'text'));
    expect(copy.html).toContain('&lt;');
    expect(copy.text.trim()).toBe('Use a < b & c @Bob');
  });
});
