// The real save and open dialogs behind the host's dialog port (the program the window's file pickers
// run on Linux), on a private display and pressed from the keyboard as a user does: a suggested name
// with blanks, signs and accents comes back whole, and closing the dialog is a cancel.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZenityDialogs } from '../src/host/shell/linux/linuxPorts';
import { startDisplay, type TestDisplay } from './harness';

let display: TestDisplay;
let folder = '';
const saved = process.env.DISPLAY;
const dialogs = new ZenityDialogs();

beforeAll(async () => {
  display = await startDisplay({ screens: ['1280x800'] });
  // The dialog program runs on the display of the host's environment.
  process.env.DISPLAY = display.display;
  folder = mkdtempSync(join(tmpdir(), 'olvane-e2e-dialog-'));
});
afterAll(async () => {
  if (saved === undefined) delete process.env.DISPLAY;
  else process.env.DISPLAY = saved;
  if (folder) rmSync(folder, { recursive: true, force: true });
  await display?.stop();
});

const xdotool = (args: string[]) =>
  new Promise<string>((resolve) =>
    execFile('xdotool', args, { env: { ...process.env, DISPLAY: display.display } }, (_error, out) =>
      resolve(String(out).trim()),
    ),
  );

/**
 * The dialog's window once it is shown with the keyboard focus; false when the dialog has answered
 * meanwhile (a key that was taken, answered later than the wait for it).
 */
async function focusedDialog(title: string, answered: () => boolean): Promise<boolean> {
  for (let attempt = 0; attempt < 300; attempt += 1) {
    if (answered()) return false;
    const id = (await xdotool(['search', '--onlyvisible', '--name', `^${title}$`])).split('\n')[0];
    if (id && (await xdotool(['getwindowfocus'])) === id) return true;
    if (id) await xdotool(['windowactivate', id]);
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no dialog "${title}" with the focus`);
}

/**
 * Presses a key in the dialog until it answers: a key pressed while the dialog is still filling its
 * folder view can be lost, and the user would press it again.
 */
async function answer<T>(pending: Promise<T>, title: string, key: string): Promise<T> {
  let answered: { value: T } | undefined;
  const settled = pending.then((value) => (answered = { value }));
  for (let attempt = 0; attempt < 10; attempt += 1) {
    if (!(await focusedDialog(title, () => answered !== undefined))) return answered!.value;
    await xdotool(['key', key]);
    const got = await Promise.race([settled, new Promise<null>((r) => setTimeout(() => r(null), 2000))]);
    if (got) return got.value;
  }
  throw new Error(`the dialog "${title}" did not answer ${key}`);
}

describe('the real file dialogs', () => {
  it('save: the suggested name comes back whole with Enter, and Escape cancels', async () => {
    const suggested = join(folder, 'Q3 plan #2 (ü) & notes.md');
    const options = {
      title: 'Save the plan',
      defaultPath: suggested,
      filters: [{ name: 'Markdown', extensions: ['md'] }],
    };
    expect(await answer(dialogs.showSaveDialog(null, options), 'Save the plan', 'Return')).toEqual({
      canceled: false,
      filePath: suggested,
    });
    expect(await answer(dialogs.showSaveDialog(null, options), 'Save the plan', 'Escape')).toEqual({
      canceled: true,
    });
  });

  it('open: the file it opens on comes back with Enter', async () => {
    const file = join(folder, 'survey data #1.bin');
    writeFileSync(file, 'survey');
    const pending = dialogs.showOpenDialog(null, {
      title: 'Pick the survey',
      defaultPath: file,
      properties: ['openFile'],
    });
    expect(await answer(pending, 'Pick the survey', 'Return')).toEqual({
      canceled: false,
      filePaths: [file],
    });
  });
});
