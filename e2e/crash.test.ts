// A window's page process crashing in the real engine, with the developer tools switched on: the host asks
// (scripted dialog) whether to reload the page or close the window, and does what the answer says. A
// child window shares its opener's page process, so a crash of its page is one of the main window's too.
import { describe, expect, it } from 'vitest';
import { useTestHost } from './harness';

const APP = 'http://app.olvane.localhost';
const CHILD = 'gallery__id__crash';
const { host } = useTestHost({ host: { env: { DEV_TOOLS: '1' } } });

type Recorded = Array<{ port: string; op: string; args: [number, Record<string, unknown>] }>;
const crashQuestions = async () =>
  ((await host.control<Recorded>('recorded')) ?? []).filter(
    (entry) => entry.op === 'showMessageBox' && entry.args[1]?.title === 'Renderer process crashed.',
  );
const ids = async () => Object.fromEntries((await host.windows()).map((w) => [w.name, w.id]));
/** The page has loaded again since it was marked (a reload leaves no mark). */
const reloaded = (name: string) =>
  host.until(
    () =>
      host
        .evaluate<string | null>(name, `document.readyState === 'complete' ? typeof window.__mark : null`)
        .catch(() => null),
    (mark) => mark === 'undefined',
    20000,
  );
const answer = (parent: number, response: number) =>
  host.control('answerDialogs', { kind: 'message', answers: [{ parent, response, checkboxChecked: false }] });

describe('crashed page', () => {
  it('asks each window to reload or close; reload brings the page back, close closes it', async () => {
    await host.evaluate(
      'main-1',
      `(window.open('${APP}/index.html?ENTRY=gallery&WIN_NAME=${CHILD}', 'crash', 'width=500,height=400'), true)`,
    );
    await host.waitForWindow(CHILD);
    await host.until(
      () => host.evaluate(CHILD, `document.readyState`).catch(() => ''),
      (state) => state === 'complete',
    );
    const id = await ids();
    for (const name of ['main-1', CHILD]) await host.evaluate(name, `(window.__mark = 1, true)`);

    // Reload: each page comes back fresh in its own window.
    await answer(id['main-1']!, 0);
    await answer(id[CHILD]!, 0);
    await host.control('crashPage', { window: CHILD });
    const asked = await host.until(crashQuestions, (list) => list.length === 2);
    expect(asked.map((entry) => entry.args[0]).sort()).toEqual([id['main-1'], id[CHILD]].sort());
    expect(asked[0]!.args[1]).toMatchObject({
      type: 'info',
      buttons: ['Reload', 'Close'],
      message: expect.stringMatching(
        /^The renderer process has been crashed, you can reload or close current window\. There are more details: exitCode=-?\d+, reason=\w+\.$/,
      ),
    });
    await reloaded(CHILD);
    await reloaded('main-1');

    // Close for the child, reload for the main window: the child goes, the main window stays.
    for (const name of ['main-1', CHILD]) await host.evaluate(name, `(window.__mark = 1, true)`);
    await answer(id['main-1']!, 0);
    await answer(id[CHILD]!, 1);
    await host.control('crashPage', { window: CHILD });
    await host.until(crashQuestions, (list) => list.length === 4);
    await host.until(
      async () => (await host.windows()).map((w) => w.name),
      (names) => !names.includes(CHILD),
      20000,
    );
    await reloaded('main-1');
    expect((await host.windows()).map((w) => w.name)).toEqual(['main-1']);
  });
});
