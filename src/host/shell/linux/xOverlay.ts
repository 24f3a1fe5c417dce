// Screenshot overlays on X11: the engine's app windows carry the window manager's frame and sit among
// the other windows, so the overlay is found by a title only it has, stripped of its frame (Motif hints,
// which every common window manager reads), kept above everything else and laid over its display.
import { randomBytes } from 'node:crypto';
import x11, { type XClient } from 'x11';
import type { Rectangle } from '../../contract';
import type { NativeWindow, OverlayPort } from '../ports';
import { runProgram } from './runProgram';

const MOTIF_HINTS_DECORATIONS = 2;
const FIND_TRIES = 40;
const FIND_STEP_MS = 50;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function withClient<T>(display: string, work: (client: XClient) => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const client = x11.createClient({ display }, (error, d) => {
      if (error) return reject(error);
      work(d.client).then(
        (value) => {
          d.client.terminate();
          resolve(value);
        },
        (e: unknown) => {
          d.client.terminate();
          reject(e);
        },
      );
    });
    client.on('error', (error) => reject(error ?? new Error('X connection failed')));
  });
}

const atom = (client: XClient, name: string) =>
  new Promise<number>((resolve, reject) =>
    client.InternAtom(false, name, (error, value) => (error ? reject(error) : resolve(value))),
  );

/** Removes the frame of a window (the window manager applies it when the window is mapped again). */
async function dropFrame(display: string, xid: number): Promise<void> {
  await withClient(display, async (client) => {
    const hints = await atom(client, '_MOTIF_WM_HINTS');
    client.ChangeProperty(0, xid, hints, hints, 32, [MOTIF_HINTS_DECORATIONS, 0, 0, 0, 0]);
    // A round trip, so the property is set before the connection ends.
    await atom(client, 'WM_NAME');
  });
}

/** The X window of an engine window: found by a title only it has for the search, then titled back. */
async function findWindow(window: NativeWindow, purpose: string): Promise<number | null> {
  const token = `olvane-${purpose}-${randomBytes(6).toString('hex')}`;
  const before = (await window.executeJavaScript('document.title').catch(() => '')) as string;
  window.setTitle(token);
  try {
    for (let i = 0; i < FIND_TRIES; i++) {
      const r = await runProgram('xdotool', ['search', '--name', `^${token}$`], { timeoutMs: 2000 });
      const xid = Number.parseInt(r.stdout.toString('utf8').trim().split('\n')[0] ?? '', 10);
      if (r.code === 0 && xid) return xid;
      await sleep(FIND_STEP_MS);
    }
    return null;
  } finally {
    window.setTitle(before || '');
  }
}

// An engine window keeps its X window for life: it is looked up once.
const knownWindows = new WeakMap<NativeWindow, Promise<number | null>>();

/** The X window of an app window; null when it is not found. */
function xWindowOf(window: NativeWindow): Promise<number | null> {
  if (window.isDestroyed) return Promise.resolve(null);
  let found = knownWindows.get(window);
  if (!found) {
    found = findWindow(window, 'window').catch(() => null);
    knownWindows.set(window, found);
    // A window not found now is looked for again next time.
    void found.then((xid) => xid || knownWindows.delete(window));
  }
  return found;
}

const DIALOG_WAIT_MS = 10000;

/**
 * Keeps the windows a dialog program shows above the app window that asked for it: they are made its
 * transients once they are mapped, so the window manager stacks them over it, as dialogs of that
 * window, also when it is clicked or raised. Gives up when the program ends first.
 */
export async function keepDialogAbove(
  pid: number,
  parent: NativeWindow,
  running: () => boolean,
  display = process.env.DISPLAY,
): Promise<void> {
  if (!display) return;
  const parentId = await xWindowOf(parent);
  if (!parentId) return;
  for (let waited = 0; running() && waited < DIALOG_WAIT_MS; waited += FIND_STEP_MS) {
    const r = await runProgram('xdotool', ['search', '--onlyvisible', '--pid', String(pid)], {
      timeoutMs: 2000,
    });
    const ids = r.stdout.toString('utf8').split('\n').map(Number).filter(Boolean);
    if (ids.length) {
      // A window put away as its dialog took the focus (hidden on blur) leaves the dialog on show: a
      // transient would be put away with it.
      if (parent.isDestroyed || !parent.isVisible() || parent.isMinimized()) return;
      await withClient(display, async (client) => {
        const windowType = 33; // the predefined atom WINDOW
        const transientFor = 68; // the predefined atom WM_TRANSIENT_FOR
        for (const id of ids) client.ChangeProperty(0, id, transientFor, windowType, 32, [parentId]);
        // A round trip, so the properties are set before the connection ends.
        await atom(client, 'WM_NAME');
      });
      return;
    }
    await sleep(FIND_STEP_MS);
  }
}

export class XOverlays implements OverlayPort {
  constructor(private readonly display = process.env.DISPLAY) {}

  async arrange(window: NativeWindow, bounds: Rectangle): Promise<void> {
    if (!this.display) return;
    const xid = await findWindow(window, 'overlay');
    if (!xid) throw new Error('The overlay window was not found on the display.');
    const id = String(xid);
    await dropFrame(this.display, xid);
    // Unmapping and mapping again makes the window manager read the new hints.
    await runProgram('xdotool', ['windowunmap', '--sync', id], { timeoutMs: 3000 });
    await runProgram('xdotool', ['windowmap', '--sync', id], { timeoutMs: 3000 });
    await runProgram('wmctrl', ['-i', '-r', id, '-b', 'add,above,skip_taskbar'], { timeoutMs: 3000 });
    await runProgram(
      'wmctrl',
      ['-i', '-r', id, '-e', `0,${bounds.x},${bounds.y},${bounds.width},${bounds.height}`],
      { timeoutMs: 3000 },
    );
    await runProgram('xdotool', ['windowraise', id], { timeoutMs: 3000 });
    await runProgram('xdotool', ['windowactivate', id], { timeoutMs: 3000 });
  }
}
