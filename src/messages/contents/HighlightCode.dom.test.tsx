import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The view's rules, with the highlighter's answers made here (the real one is tested under Node and
// in the real window).
const answers: Array<{ code: string; theme: string; resolve: (html: string) => void }> = [];
vi.mock('./highlighter', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./highlighter')>()),
  highlightCode: (code: string, _lang: string, theme: string) =>
    new Promise<string>((resolve) => answers.push({ code, theme, resolve })),
}));
const { HighlightCode } = await import('./HighlightCode');

afterEach(() => {
  cleanup();
  answers.length = 0;
  document.body.classList.remove('theme-dark');
});

describe('highlighted code block', () => {
  it('shows the plain block until the answer, then the answer; follows the body’s dark class', async () => {
    const { container } = render(<HighlightCode code="let n = 1;" lang="JavaScript" />);
    expect(
      container.querySelector('pre.highlight-code[data-lang="javascript"] > code.lang-javascript')
        ?.textContent,
    ).toBe('let n = 1;');
    // Asked once the block is painted.
    expect(answers).toHaveLength(0);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers[0]!.resolve('<pre class="shiki light"><code>let n = 1;</code></pre>'));
    expect(container.querySelector('div.highlight-code .shiki.light')).not.toBeNull();
    act(() => document.body.classList.add('theme-dark'));
    await vi.waitFor(() => expect(answers.at(-1)?.theme).toBe('github-dark'));
    await act(async () => answers.at(-1)!.resolve('<pre class="shiki dark"><code>let n = 1;</code></pre>'));
    expect(container.querySelector('div.highlight-code .shiki.dark')).not.toBeNull();
  });

  it('drops an answer for code that changed since', async () => {
    const { container, rerender } = render(<HighlightCode code="old" lang="go" />);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    rerender(<HighlightCode code="new" lang="go" />);
    await act(async () => answers.find((a) => a.code === 'old')!.resolve('<pre class="shiki">old</pre>'));
    expect(container.querySelector('.shiki')).toBeNull();
    expect(container.textContent).toBe('new');
  });

  it('asks once for a block changed before it was painted', async () => {
    const { rerender } = render(<HighlightCode code="old" lang="go" />);
    rerender(<HighlightCode code="new" lang="go" />);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    expect(answers[0]!.code).toBe('new');
  });

  it('turns the send box’s emoji markers back into emoji', () => {
    const { container } = render(<HighlightCode code="ok ^OLVANE_EMOJI:smile:$" decodeEmojiMessage />);
    expect(container.textContent).toBe('ok 😄');
  });
});
