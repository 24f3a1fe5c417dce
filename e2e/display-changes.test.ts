// Display changes on a real X server: the screen port hears the RandR notice of a screen change and
// reports which displays came and went, judged by the display lists before and after.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import type { DisplayInfo } from '../src/host/contract';
import type { DisplayChange } from '../src/host/shell/ports';
import { displayChange, XDisplayChanges } from '../src/host/shell/linux/xDisplayChanges';
import { startDisplay } from './harness';

const display = (id: number, x = 0): DisplayInfo => {
  const rect = { x, y: 0, width: 800, height: 600 };
  return { id, bounds: rect, workArea: rect, size: { width: 800, height: 600 }, scaleFactor: 1 };
};

/** Waits on a condition the X server's notice makes true (bounded, so a lost notice fails the test). */
async function until(ok: () => boolean, ms = 10000): Promise<void> {
  for (const end = Date.now() + ms; !ok(); await new Promise((r) => setTimeout(r, 50)))
    if (Date.now() > end) throw new Error('condition not met');
}

describe('display changes', () => {
  it.each([
    { before: [1], after: [1, 2], added: [2], removed: [] },
    { before: [1, 2], after: [1], added: [], removed: [2] },
    { before: [1, 2], after: [3], added: [3], removed: [1, 2] },
    { before: [1], after: [1], added: [], removed: [] },
  ])('$before → $after adds $added and removes $removed', ({ before, after, added, removed }) => {
    const change = displayChange(
      before.map((id) => display(id)),
      after.map((id) => display(id)),
    );
    expect(change.added.map((d) => d.id)).toEqual(added);
    expect(change.removed.map((d) => d.id)).toEqual(removed);
  });

  it('reports a display that went with a RandR screen change', async () => {
    const x = await startDisplay();
    try {
      let lists = [[display(1), display(2, 800)]];
      const watch = new XDisplayChanges(async () => lists[0], x.display);
      const changes: DisplayChange[] = [];
      const off = watch.subscribe((change) => changes.push(change));
      await watch.listening;
      lists = [[display(1)]];
      // Turning the output off: Xvfb refuses it for its one fixed mode, yet sends every client that asked
      // the screen-change notice, which is all the port listens for.
      spawnSync('xrandr', ['--output', 'screen', '--off'], { env: { ...process.env, DISPLAY: x.display } });
      await until(() => changes.length > 0);
      expect(changes.map((c) => [c.added.map((d) => d.id), c.removed.map((d) => d.id)])).toEqual([[[], [2]]]);
      off();
    } finally {
      await x.stop();
    }
  });
});
