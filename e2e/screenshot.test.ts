// Screenshots in the real windows on a display with two monitors: one overlay per monitor, a drag with
// the mouse selects, Enter puts the cut on the X clipboard, Escape ends it, and a second request answers
// the first with null.
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { useTestHost } from './harness';

const { host, display } = useTestHost({ screens: ['1280x800', '1024x768'] });

interface Overlay {
  id: string;
  showing: [number, number] | null;
}

const x = (program: string, ...args: string[]) =>
  execFileSync(program, args, { env: { ...process.env, DISPLAY: display.display } });

/** The width and height in a PNG's header. */
const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

const overlays = () => host.control<Overlay[]>('overlays');
const overlaysShowing = (count: number) =>
  host.until(overlays, (list) => list.length === count && list.every((o) => o.showing !== null));

describe('screenshots', () => {
  it('shows one overlay per display; a drag and Enter put the cut on the clipboard', async () => {
    await host.evaluate('main-1', `(window.__shot = desktopAPI.captureAndCutScreenImage(false), true)`);
    const shown = await overlaysShowing(2);
    expect(shown.map((o) => o.id).sort()).toEqual(['1', '2']);
    // Each overlay shows the capture of its own display.
    expect(shown.find((o) => o.id === '1')!.showing).toEqual([1280, 800]);
    expect(shown.find((o) => o.id === '2')!.showing).toEqual([1024, 768]);

    x('xdotool', 'mousemove', '100', '120', 'mousedown', '1');
    x('xdotool', 'mousemove', '200', '180', 'mousemove', '300', '270', 'mouseup', '1');
    x('xdotool', 'key', 'Return');
    const image = await host.evaluate<string | null>('main-1', 'window.__shot');
    expect(image).toMatch(/^data:image\/png;base64,/);
    expect(await host.until(overlays, (list) => list.length === 0)).toEqual([]);

    const png = x('xclip', '-selection', 'clipboard', '-t', 'image/png', '-o');
    expect(pngSize(png)).toEqual([200, 150]);
    expect(Buffer.from(image!.split(',')[1], 'base64').equals(png)).toBe(true);
  });

  it('Escape ends it on every display with no image', async () => {
    await host.evaluate('main-1', `(window.__shot = desktopAPI.captureAndCutScreenImage(true), true)`);
    await overlaysShowing(2);
    x('xdotool', 'key', 'Escape');
    expect(await host.evaluate('main-1', 'window.__shot')).toBeNull();
    expect(await host.until(overlays, (list) => list.length === 0)).toEqual([]);
    // The hidden window is shown again.
    await host.until(
      () => host.windows(),
      (ws) => ws.find((w) => w.name === 'main-1')?.visible === true,
    );
  });

  it('a second request answers the first with null', async () => {
    await host.evaluate('main-1', `(window.__first = olvaneAPI.takeScreenshot(), true)`);
    await overlaysShowing(2);
    await host.evaluate('main-1', `(window.__second = olvaneAPI.takeScreenshot(), true)`);
    expect(await host.evaluate('main-1', 'window.__first')).toBeNull();
    await overlaysShowing(2);
    x('xdotool', 'key', 'Escape');
    expect(await host.evaluate('main-1', 'window.__second.then((v) => v ?? "none")')).toBe('none');
  });

  it('an app window cannot end or feed a screenshot through the overlay channels', async () => {
    const codes = await host.evaluate<string[]>(
      'main-1',
      `(async () => [typeof window.screenshotChannel])()`,
    );
    expect(codes).toEqual(['undefined']);
  });
});
