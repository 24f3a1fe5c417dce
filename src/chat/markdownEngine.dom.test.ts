// The markdown engine loads apart from the window's code: before it is there, message text comes back
// escaped (shown, never run); once it is, the same calls give sanitised HTML.
import { expect, it, vi } from 'vitest';

it('escapes every text until the engine is loaded, then renders and sanitises it', async () => {
  vi.resetModules();
  const profile = await import('./messageProfile');
  const hostile = '<img src=x onerror="alert(1)"> **bold**';
  expect(profile.markdownRenderer.parse(hostile)).toBe(
    '&lt;img src=x onerror=&quot;alert(1)&quot;&gt; **bold**',
  );
  expect(profile.sanitizeRenderedMessage('<script>alert(1)</script>')).toBe(
    '&lt;script&gt;alert(1)&lt;/script&gt;',
  );
  expect(profile.sanitizeMessageHtml('<b onclick="x()">b</b>')).toBe(
    '&lt;b onclick=&quot;x()&quot;&gt;b&lt;/b&gt;',
  );
  await profile.loadMarkdownEngine();
  const html = profile.markdownRenderer.parse(hostile);
  expect(html).toContain('<strong>bold</strong>');
  expect(html).not.toMatch(/onerror/i);
  expect(profile.sanitizeMessageHtml('<b onclick="x()">b</b>')).toBe('<b>b</b>');
});
