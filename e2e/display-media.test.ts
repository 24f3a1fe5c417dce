// Screen capture in the real engine: an app page that asks (from a click) gets a stream of the screen
// the host offers, without a picker; pages of other sites are refused, whatever they or their
// embedder allow.
import { describe, expect, it } from 'vitest';
import { UserDriver, useTestHost } from './harness';

const { host, display } = useTestHost();

const FOREIGN = 'http://foreign.localhost';
const REFUSED_BY_POLICY = /permissions policy/i;

/** A page script: a full-size button that asks for the screen on a click and reports what it got. */
const askOnClick = (report: string) => `
  const button = document.createElement('button');
  button.id = 'share-screen';
  button.textContent = 'Share screen';
  button.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;z-index:99999';
  button.onclick = () => {
    navigator.mediaDevices.getDisplayMedia({ video: true, audio: false }).then(
      (stream) => {
        const track = stream.getVideoTracks()[0];
        const settings = track.getSettings();
        const result = { ok: true, surface: settings.displaySurface, width: settings.width, height: settings.height };
        track.stop();
        ${report};
      },
      (error) => { const result = { ok: false, name: error.name, message: error.message }; ${report}; },
    );
  };
  document.body.append(button);`;

describe('display media', () => {
  it('an app page gets a stream of the screen the host offers, without a picker', async () => {
    const offered = await host.evaluate<Array<{ id: string; display_id: string }>>(
      'main-1',
      `desktopAPI.desktopCapturerGetSources({ types: ['screen'] })
        .then((sources) => sources.map(({ id, display_id }) => ({ id, display_id })))`,
    );
    expect(offered.length).toBe(1);
    const screen = await host.evaluate<{ width: number; height: number }>(
      'main-1',
      `desktopAPI.getAllDisplays().then((d) => d.find((x) => String(x.id) === ${JSON.stringify(offered[0]!.display_id)}).bounds)`,
    );
    await host.evaluate(
      'main-1',
      `(() => { window.__capture = null; ${askOnClick('window.__capture = result')} })()`,
    );
    await new UserDriver(host, display.display).click('#share-screen');
    const result = await host.until(
      () => host.evaluate<Record<string, unknown> | null>('main-1', 'window.__capture'),
      (value) => value !== null,
    );
    await host.evaluate('main-1', `document.getElementById('share-screen').remove()`);
    expect(result).toEqual({ ok: true, surface: 'monitor', width: screen.width, height: screen.height });
  });

  it('a frame of another site in an app window is refused, even when the window allows it', async () => {
    await host.control('fixture', {
      url: `${FOREIGN}/capture-frame.html`,
      body: `<body style="margin:0"><script>${askOnClick("parent.postMessage({ capture: result }, '*')")}</script></body>`,
    });
    await host.evaluate(
      'main-1',
      `(() => {
        window.__frameCapture = null;
        addEventListener('message', (e) => { if (e.data && e.data.capture) window.__frameCapture = e.data.capture; });
        const frame = document.createElement('iframe');
        frame.id = 'capture-frame';
        frame.allow = 'display-capture';
        frame.src = ${JSON.stringify(`${FOREIGN}/capture-frame.html`)};
        frame.style.cssText = 'position:fixed;left:0;top:0;width:300px;height:200px;z-index:99999;border:0';
        document.body.append(frame);
        return new Promise((resolve) => frame.addEventListener('load', () => resolve(true), { once: true }));
      })()`,
    );
    await new UserDriver(host, display.display).click('#capture-frame');
    const result = await host.until(
      () => host.evaluate<Record<string, unknown> | null>('main-1', 'window.__frameCapture'),
      (value) => value !== null,
    );
    await host.evaluate('main-1', `document.getElementById('capture-frame').remove()`);
    expect(result).toMatchObject({
      ok: false,
      name: 'NotAllowedError',
      message: expect.stringMatching(REFUSED_BY_POLICY),
    });
  });

  it('a window the host sent to another site is refused', async () => {
    await host.control('fixture', {
      url: `${FOREIGN}/capture-page.html`,
      body: `<title>foreign capture</title><body><script>window.__capture = null; ${askOnClick('window.__capture = result')}</script></body>`,
    });
    const { targetId } = await host.control<{ targetId: string }>('openForeign', {
      url: `${FOREIGN}/capture-page.html`,
    });
    const evaluate = <T>(expression: string) => host.control<T>('evaluateTarget', { targetId, expression });
    await host.until(
      () => evaluate<string>('document.title').catch(() => ''),
      (title) => title === 'foreign capture',
    );
    // The host's own call carries a user gesture, as a click would.
    await evaluate(`document.getElementById('share-screen').click()`);
    const result = await host.until(
      () => evaluate<Record<string, unknown> | null>('window.__capture'),
      (value) => value !== null,
    );
    expect(result).toMatchObject({
      ok: false,
      name: 'NotAllowedError',
      message: expect.stringMatching(REFUSED_BY_POLICY),
    });
  });
});
