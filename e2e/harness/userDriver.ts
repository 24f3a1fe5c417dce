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

  /** A driver of another window of the same host, on the same display. */
  inWindow(window: string): UserDriver {
    return new UserDriver(this.host, this.display, window);
  }

  xdotool(...args: string[]): string {
    return execFileSync('xdotool', args, { env: { ...process.env, DISPLAY: this.display } })
      .toString()
      .trim();
  }

  /** The X window of the page: found by a title the page is given for the search, then titled back. */
  async windowId(): Promise<string> {
    const mark = `olvane-${process.pid}-${Date.now()}`;
    // The page can title itself over the mark before the search sees it (the gallery does once its
    // picture is in): then its new title is kept to give back, and the mark is put again.
    const markTitle = `(() => { const t = document.title; document.title = ${JSON.stringify(mark)}; return t; })()`;
    let title = await this.host.evaluate<string>(this.window, markTitle);
    const id = await this.host.until(
      async () => {
        try {
          return this.xdotool('search', '--name', `^${mark}$`).split('\n')[0];
        } catch {
          const now = await this.host.evaluate<string>(this.window, markTitle);
          if (now !== mark) title = now;
          return '';
        }
      },
      (found) => !!found,
    );
    await this.host.evaluate(
      this.window,
      `document.title === ${JSON.stringify(mark)} && (document.title = ${JSON.stringify(title)})`,
    );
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

  /** Where the pointer is on the screen. */
  private pointer(): { x: number; y: number } {
    const shell = Object.fromEntries(
      this.xdotool('getmouselocation', '--shell')
        .split('\n')
        .map((line) => line.split('=')),
    );
    return { x: Number(shell.X), y: Number(shell.Y) };
  }

  /**
   * Brings the window forward and puts the pointer on a point of the page. `mousemove --sync` waits for
   * the pointer to leave where it is, so a pointer already on the point is left there: moved, it would
   * wait out xdotool's own limit (about 15 s).
   */
  async pointTo(point: { x: number; y: number }): Promise<void> {
    const id = await this.windowId();
    this.xdotool('windowactivate', '--sync', id);
    const origin = await this.pageOrigin();
    const target = { x: origin.x + point.x, y: origin.y + point.y };
    const here = this.pointer();
    if (here.x !== target.x || here.y !== target.y)
      this.xdotool('mousemove', '--sync', String(target.x), String(target.y));
  }

  /**
   * Scrolls to an element as a user does before aiming at it, and gives its middle once it stands still
   * (a list just opened or sorted still moves its rows): when a scrolled box holds the element's middle
   * out of the pointer's reach (a chat row the list has sorted below its fold), that box is scrolled
   * first. An element the pointer can reach where it is is left as it is.
   */
  private async reach(selector: string, ms = 15000): Promise<{ x: number; y: number }> {
    await this.find(selector, ms);
    const read = () =>
      this.host
        .evaluate<{ x: number; y: number; scrolled: boolean } | null>(
          this.window,
          `(() => {
            const e = document.querySelector(${JSON.stringify(selector)});
            if (!e) return null;
            const r = e.getBoundingClientRect();
            const p = { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };
            const hit = document.elementFromPoint(p.x, p.y);
            if (hit && (e.contains(hit) || hit.contains(e))) return { ...p, scrolled: false };
            // Only a box the user can scroll is scrolled, and only it: scrolling every box around the element
            // (as scrollIntoView does) would also shift boxes that clip without scrolling.
            for (let box = e.parentElement; box; box = box.parentElement) {
              if (!/(auto|scroll)/.test(getComputedStyle(box).overflowY) || box.scrollHeight <= box.clientHeight) continue;
              const b = box.getBoundingClientRect();
              if (p.y >= b.top && p.y < b.bottom) continue;
              box.scrollTop += p.y - (b.top + b.height / 2);
              return { ...p, scrolled: true };
            }
            return { ...p, scrolled: false };
          })()`,
        )
        .catch(() => null);
    let last = '';
    const point = await this.host.until(
      async () => {
        const now = await read();
        const place = now && JSON.stringify([now.x, now.y]);
        const steady = !!now && place === last;
        last = place ?? '';
        return steady ? now : null;
      },
      (value) => value !== null,
      ms,
    );
    return { x: point!.x, y: point!.y };
  }

  /** Clicks the middle of an element with a button (1 left, 3 right), through the window manager. */
  async click(selector: string, button = 1): Promise<void> {
    await this.pointTo(await this.find(selector));
    this.xdotool('click', String(button));
  }

  /**
   * Clicks an element once it is scrolled into view and stands still (the same place twice in a row): a
   * chat still laying out its pictures and cards moves its rows under the pointer.
   */
  async clickWhenSteady(selector: string, button = 1): Promise<void> {
    const place = `(() => { const e = document.querySelector(${JSON.stringify(selector)}); if (!e) return null;
      e.scrollIntoView({ block: 'center' }); const r = e.getBoundingClientRect(); return [r.left, r.top]; })()`;
    let last = '';
    await this.host.until(async () => {
      const now = JSON.stringify(await this.host.evaluate(this.window, place).catch(() => null));
      const steady = now !== 'null' && now === last;
      last = now;
      return steady;
    }, Boolean);
    await this.click(selector, button);
  }

  /**
   * `clickWhenSteady`, again until what the click does is seen: the first click into a window just raised
   * can go to the window manager instead of the page.
   */
  async clickUntil<T>(
    selector: string,
    read: () => Promise<T>,
    done: (value: T) => boolean,
    button = 1,
  ): Promise<T> {
    for (let attempt = 0; ; attempt += 1) {
      await this.clickWhenSteady(selector, button);
      try {
        return await this.host.until(read, done, attempt < 2 ? 5000 : 15000);
      } catch (error) {
        if (attempt >= 2) throw error;
      }
    }
  }

  /**
   * `click` on an element that can be out of sight in a scrolled list: scrolled to first, as by a user.
   * A list that redraws while the pointer travels can move the element from under it: then the pointer
   * is aimed again, as a user aims again at a row that moved, and the click is made once it is on it.
   */
  async clickInView(selector: string, button = 1): Promise<void> {
    let point = await this.reach(selector);
    for (let attempt = 0; attempt < 5; attempt++) {
      await this.pointTo(point);
      const now = await this.reach(selector);
      if (now.x === point.x && now.y === point.y) break;
      point = now;
    }
    this.xdotool('click', String(button));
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

  /** Closes the window through the window manager, as the close button of its frame does. */
  async closeWindow(): Promise<void> {
    const id = await this.windowId();
    execFileSync('wmctrl', ['-i', '-c', `0x${Number(id).toString(16)}`], {
      env: { ...process.env, DISPLAY: this.display },
    });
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
