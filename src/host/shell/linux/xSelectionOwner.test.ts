// The clipboard owner against a real X server and the real xclip reading it, as another program would.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SELECTION_CHUNK_BYTES, XSelectionOwner } from './xSelectionOwner';
import { XClipboard } from './linuxPorts';

let xvfb: ChildProcess;
let display: string;

beforeAll(async () => {
  let number = 500 + Math.floor(Math.random() * 400);
  while (existsSync(`/tmp/.X11-unix/X${number}`) || existsSync(`/tmp/.X${number}-lock`)) number += 1;
  display = `:${number}`;
  xvfb = spawn('Xvfb', [display, '-screen', '0', '640x480x24', '-nolisten', 'tcp', '-noreset'], {
    stdio: 'ignore',
  });
  const end = Date.now() + 10000;
  while (!existsSync(`/tmp/.X11-unix/X${number}`) && Date.now() < end)
    await new Promise((r) => setTimeout(r, 50));
});

afterAll(() => {
  if (xvfb?.pid !== undefined && xvfb.exitCode === null) process.kill(xvfb.pid, 'SIGTERM');
});

function xclipOut(target: string): Promise<Buffer> {
  return new Promise((resolve) =>
    execFile(
      'xclip',
      ['-selection', 'clipboard', '-o', '-t', target],
      { encoding: 'buffer', timeout: 5000, env: { ...process.env, DISPLAY: display } },
      (error, stdout) => resolve(error ? Buffer.alloc(0) : stdout),
    ),
  );
}

describe('the X clipboard owner', () => {
  it('offers text, HTML and image of one write at once, each under its own names', async () => {
    const owner = new XSelectionOwner(display);
    const clipboard = new XClipboard(owner);
    try {
      const image = Buffer.alloc(SELECTION_CHUNK_BYTES * 3 + 17, 7);
      await clipboard.write({ text: 'plain ✓', html: '<i>rich</i>', image });
      expect((await xclipOut('UTF8_STRING')).toString()).toBe('plain ✓');
      expect((await xclipOut('text/plain')).toString()).toBe('plain ✓');
      expect((await xclipOut('text/html')).toString()).toBe('<i>rich</i>');
      // Larger than one property: sent in pieces.
      expect((await xclipOut('image/png')).equals(image)).toBe(true);
      const targets = (await xclipOut('TARGETS')).toString().split('\n');
      expect(targets).toEqual(expect.arrayContaining(['TARGETS', 'UTF8_STRING', 'text/html', 'image/png']));
      // A later write replaces every form.
      await clipboard.write({ text: 'only text' });
      expect((await xclipOut('UTF8_STRING')).toString()).toBe('only text');
      expect((await xclipOut('text/html')).length).toBe(0);
    } finally {
      clipboard.dispose();
    }
  });

  it('gives up the forms when another program copies', async () => {
    const owner = new XSelectionOwner(display);
    try {
      await owner.offer([{ targets: ['UTF8_STRING'], bytes: Buffer.from('ours') }]);
      const other = spawn('xclip', ['-selection', 'clipboard', '-i', '-quiet'], {
        env: { ...process.env, DISPLAY: display },
        stdio: ['pipe', 'ignore', 'ignore'],
      });
      other.stdin!.end('theirs');
      await new Promise((r) => setTimeout(r, 200));
      expect((await xclipOut('UTF8_STRING')).toString()).toBe('theirs');
      other.kill();
    } finally {
      owner.dispose();
    }
  });
});
