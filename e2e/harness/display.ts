// A display for headed tests: the one given in DISPLAY, or a private Xvfb with openbox (window states
// need a window manager) that the harness starts and stops by pid.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';

export interface TestDisplay {
  display: string;
  stop(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function waitFor(check: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (check()) return true;
    await sleep(50);
  }
  return check();
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    process.kill(child.pid!, 'SIGTERM');
    setTimeout(() => {
      if (child.exitCode === null) process.kill(child.pid!, 'SIGKILL');
    }, 2000).unref();
  });
}

/**
 * `screens` gives several monitors ("1280x800"), as Xinerama heads of one X screen: the display the
 * tests need then is a private one, whatever DISPLAY says.
 */
export async function startDisplay(options: { screens?: string[] } = {}): Promise<TestDisplay> {
  const screens = options.screens ?? [];
  if (process.env.DISPLAY && !screens.length) return { display: process.env.DISPLAY, stop: async () => {} };
  let number = 90 + Math.floor(Math.random() * 400);
  while (existsSync(`/tmp/.X11-unix/X${number}`) || existsSync(`/tmp/.X${number}-lock`)) number++;
  const display = `:${number}`;
  const layout = screens.length
    ? ['+xinerama', ...screens.flatMap((size, i) => ['-screen', String(i), `${size}x24`])]
    : ['-screen', '0', '1920x1080x24'];
  const xvfb = spawn('Xvfb', [display, ...layout, '-nolisten', 'tcp'], {
    stdio: 'ignore',
  });
  if (!(await waitFor(() => existsSync(`/tmp/.X11-unix/X${number}`), 10000))) {
    await stopChild(xvfb);
    throw new Error('Xvfb did not start');
  }
  const openbox = spawn('openbox', ['--sm-disable'], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: display },
  });
  await sleep(300);
  return {
    display,
    async stop() {
      await stopChild(openbox);
      await stopChild(xvfb);
    },
  };
}
