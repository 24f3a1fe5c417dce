// Drives a window the way a user does: the pointer and the keyboard of the X display (xdotool), aimed at
// elements found by selector in the page.
import { execFileSync } from 'node:child_process';
import type { TestHost } from './hostProcess';

export class UserDriver {
  constructor(
    private readonly host: TestHost,
    private readonly display: string,
    private readonly window = 'main-1',
  ) {}

  xdotool(...args: string[]): string {
    return execFileSync('xdotool', args, { env: { ...process.env, DISPLAY: this.display } })
      .toString()
      .trim();
  }

  /** The X window of the page: found by a title the page is given for the search, then titled back. */
  async windowId(): Promise<string> {
    const mark = `olvane-${process.pid}-${Date.now()}`;
    const title = await this.host.evaluate<string>(
      this.window,
      `(() => { const t = document.title; document.title = ${JSON.stringify(mark)}; return t; })()`,
    );
    const id = await this.host.until(
      async () => {
        try {
          return this.xdotool('search', '--name', `^${mark}$`).split('\n')[0];
        } catch {
          return '';
        }
      },
      (found) => !!found,
    );
    await this.host.evaluate(this.window, `document.title = ${JSON.stringify(title)}`);
    return id;
  }

  /** Waits until the selector matches a shown element; gives its centre in the page. */
  async find(selector: string, ms = 15000): Promise<{ x: number; y: number }> {
    return this.host.until(
      () =>
        this.host.evaluate<{ x: number; y: number } | null>(
          this.window,
          `(() => {
            const e = document.querySelector(${JSON.stringify(selector)});
            if (!e) return null;
            const r = e.getBoundingClientRect();
            if (!r.width || !r.height) return null;
            return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };
          })()`,
        ),
      (point) => point !== null,
      ms,
    ) as Promise<{ x: number; y: number }>;
  }

  /** Where the page's top left corner is on the screen (what the window has around the page left out). */
  async pageOrigin(): Promise<{ x: number; y: number }> {
    return this.host.evaluate<{ x: number; y: number }>(
      this.window,
      `(() => {
        const side = Math.max(0, Math.round((outerWidth - innerWidth) / 2));
        return { x: screenX + side, y: screenY + Math.max(0, outerHeight - innerHeight - side) };
      })()`,
    );
  }

  async click(selector: string): Promise<void> {
    const { x, y } = await this.find(selector);
    const id = await this.windowId();
    this.xdotool('windowactivate', '--sync', id);
    const origin = await this.pageOrigin();
    this.xdotool('mousemove', '--sync', String(origin.x + x), String(origin.y + y), 'click', '1');
  }

  /** Clicks into a field, selects what it holds and types over it. */
  async type(selector: string, text: string): Promise<void> {
    const focused = () =>
      this.host.evaluate<boolean>(
        this.window,
        `document.activeElement === document.querySelector(${JSON.stringify(selector)})`,
      );
    for (let attempt = 0; attempt < 3; attempt++) {
      await this.click(selector);
      if (await this.host.until(focused, Boolean, 1000).catch(() => false)) break;
    }
    if (!(await focused())) throw new Error(`${selector} did not take the focus`);
    this.xdotool('key', '--clearmodifiers', 'ctrl+a');
    if (text) this.xdotool('type', '--delay', '10', '--', text);
    else this.xdotool('key', 'BackSpace');
  }

  key(...keys: string[]): void {
    this.xdotool('key', '--clearmodifiers', ...keys);
  }

  text(selector: string): Promise<string | null> {
    return this.host.evaluate<string | null>(
      this.window,
      `document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`,
    );
  }

  value(selector: string): Promise<string | null> {
    return this.host.evaluate<string | null>(
      this.window,
      `document.querySelector(${JSON.stringify(selector)})?.value ?? null`,
    );
  }

  exists(selector: string): Promise<boolean> {
    return this.host.evaluate<boolean>(this.window, `!!document.querySelector(${JSON.stringify(selector)})`);
  }

  /** Waits until the selector's text satisfies the check; gives the text. */
  untilText(selector: string, ok: (text: string | null) => boolean, ms = 15000): Promise<string | null> {
    return this.host.until(() => this.text(selector), ok, ms);
  }
}
