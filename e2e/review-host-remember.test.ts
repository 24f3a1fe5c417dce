// The close question as the user meets it on this desktop: the real question box, its "remember my
// choice" ticked and "quit" chosen from the keyboard. The client signs out and ends; after the next start
// the close button quits at once, with no question asked.
import { execFileSync } from 'node:child_process';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../devserver';
import { ChatClient, useProfileRestart, type TestDisplay } from './harness';

const session = useProfileRestart({ server: {}, env: { OLVANE_TEST_REAL_DIALOGS: '1' } });
let display: TestDisplay;
let server: DevServer;
let client: ChatClient | undefined;

beforeAll(async () => {
  ({ display, server, first: client } = session);
  await client.signIn('alice');
});

const xdotool = (...args: string[]) => {
  try {
    return execFileSync('xdotool', args, {
      env: { ...process.env, DISPLAY: display.display },
      encoding: 'utf8',
    }).trim();
  } catch {
    // No window matched.
    return '';
  }
};
/** The question boxes on show. */
const questionBoxes = () => xdotool('search', '--onlyvisible', '--class', 'yad').split('\n').filter(Boolean);
const logouts = () => server.control.requests({ method: 'userlogout', account: 'alice' }).length;

describe('the close question on the desktop', () => {
  it('"remember my choice" ticked with quit holds at the next start', async () => {
    const first = client!;
    await first.user.closeWindow();
    const [box] = await first.host.until(
      async () => questionBoxes(),
      (boxes) => boxes.length === 1,
    );
    xdotool('windowactivate', '--sync', box);
    // The check box has the focus; Tab walks the buttons: minimise, then quit.
    xdotool('key', '--clearmodifiers', 'space');
    xdotool('key', '--clearmodifiers', 'Tab', 'Tab', 'space');
    await first.host.until(
      async () => logouts(),
      (n) => n === 1,
    );
    expect(await first.host.exited).toBe(0);
    expect(questionBoxes()).toEqual([]);

    client = await session.startAgain();
    await client.signIn('alice');
    await client.user.closeWindow();
    // Nothing asks: the client signs out and ends by itself.
    await client.host.until(
      async () => logouts(),
      (n) => n === 2,
    );
    expect(await client.host.exited).toBe(0);
    expect(questionBoxes()).toEqual([]);
  });
});
