import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_HIGHLIGHT_LENGTH, TextPreview } from './TextPreview';

afterEach(cleanup);
const flush = () => act(async () => {});

describe('text preview', () => {
  it('shows a given text at once, without a spinner', () => {
    const { container } = render(<TextPreview text="hello" />);
    expect(container.querySelector('.texteditor-content.text')?.textContent).toBe('hello');
  });

  it.each([
    ['exactly the limit is highlighted', MAX_HIGHLIGHT_LENGTH, '.texteditor-content.code'],
    ['one character more is plain text', MAX_HIGHLIGHT_LENGTH + 1, '.texteditor-content.text'],
  ])('code of %s', (_name, length, selector) => {
    const { container } = render(<TextPreview type="code" codeLang="js" text={'x'.repeat(length)} />);
    expect(container.querySelector(selector)).not.toBeNull();
  });

  it('calls a text function once and ends a failed load with the error and a retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi.fn(async () => {
      throw new Error("can't get file url");
    });
    const retry = vi.fn();
    const { container, getByText } = render(<TextPreview text={load} onRetry={retry} />);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(container.textContent).toContain("can't get file url");
    getByText(/重新获取|Retry|Request again/i).click();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('renders markdown through the sanitiser: no scripts, frames, inputs or handlers from raw HTML', async () => {
    const text =
      '# Plan\n\n<script>window.__x=1</script><iframe src="http://x"></iframe><input value="a"><img src="x" onerror="window.__x=1">\n\n[site](http://example.org)';
    const { container } = render(<TextPreview type="markdown" text={async () => text} />);
    await flush();
    const body = container.querySelector('.texteditor-content.markdown')!;
    expect(body.querySelector('h1')?.textContent).toBe('Plan');
    expect(body.querySelector('script, iframe, input, [onerror]')).toBeNull();
    expect(body.querySelector('a')?.getAttribute('href')).toBe('http://example.org');
  });
});
