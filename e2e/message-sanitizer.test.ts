// The message profile in the real browser engine: parsers differ between engines (mutation-based
// injections depend on them), so the sanitiser's verdict is checked where messages are shown.
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { XSS_VECTORS } from '../src/chat/__fixtures__/xssVectors';
import { ROOT } from './harness';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const bundle = await build({
    entryPoints: [`${ROOT}/src/chat/messageProfile.ts`],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'messageProfile',
    platform: 'browser',
  });
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
  });
  page = await browser.newPage();
  await page.setContent('<!doctype html><html><body><div id="out"></div></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
});

afterAll(async () => {
  await browser?.close();
});

describe('message sanitising in the browser engine', () => {
  it('renders every known vector into the page without running anything', async () => {
    const report = await page.evaluate(async (vectors) => {
      const ran: string[] = [];
      (window as unknown as { alert: (v: unknown) => void }).alert = (v) => ran.push(String(v));
      const out = document.getElementById('out')!;
      const active: string[] = [];
      for (const vector of vectors) {
        out.innerHTML = (window as any).messageProfile.markdownRenderer.parse(vector);
        const found = out.querySelectorAll('script,iframe,object,embed,style,link,meta,base,form,svg,math');
        if (found.length) active.push(vector);
        for (const el of Array.from(out.querySelectorAll('*'))) {
          for (const attr of Array.from(el.attributes)) {
            const value = attr.value.replace(/\s/g, '').toLowerCase();
            if (attr.name.startsWith('on') || attr.name === 'style' || /^(javascript|vbscript):/.test(value))
              active.push(vector);
          }
        }
      }
      // Give image errors and timers a moment to fire.
      await new Promise((resolve) => setTimeout(resolve, 300));
      return { ran, active };
    }, XSS_VECTORS as string[]);
    expect(report).toEqual({ ran: [], active: [] });
  });

  it('renders ordinary markdown as markup', async () => {
    const html = await page.evaluate(() =>
      (window as any).messageProfile.markdownRenderer.parse(
        '**b** [l](https://olvane.example) [@D](@#7)\n- i',
      ),
    );
    expect(html).toContain('<strong>b</strong>');
    expect(html).toContain('<a href="https://olvane.example">l</a>');
    expect(html).toContain('<a href="@#7">@D</a>');
    expect(html).toContain('<li>i</li>');
  });
});
