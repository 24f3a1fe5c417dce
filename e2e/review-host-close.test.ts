// The close button of a signed-in window with the close setting left at "ask": the question offers
// minimise, quit and cancel; cancel leaves everything as it was, quit signs out and ends the host.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT, useSignedInSession } from './harness';

const session = useSignedInSession();
const base = JSON.parse(readFileSync(join(ROOT, 'src/foundation/baseLangPack.json'), 'utf8'));
const en = JSON.parse(readFileSync(join(ROOT, 'lang/en.json'), 'utf8'));

type Entry = { port: string; op: string; args: any[]; at: number };
const dialogs = async () =>
  (await session.host.control<Entry[]>('recorded')).filter(
    (e) => e.port === 'dialogs' && e.op === 'showMessageBox',
  );
const shown = () => session.page<boolean>('desktopAPI.currentWindow.isVisible()');

// The close button of the title bar, through the window manager.
const pressClose = async () => {
  const id = await session.user.windowId();
  execFileSync('wmctrl', ['-i', '-c', `0x${Number(id).toString(16)}`], {
    env: { ...process.env, DISPLAY: session.display.display },
  });
};

/** The answer to the next message box, then the close button; resolves with the question asked. */
const closeAnswering = async (response: number) => {
  const before = (await dialogs()).length;
  await session.host.control('answerDialogs', {
    kind: 'message',
    answers: [{ response, checkboxChecked: false }],
  });
  await pressClose();
  const asked = await session.host.until(dialogs, (list) => list.length > before);
  return asked.at(-1)!.args[1];
};

describe('the close button with the close setting at "ask"', () => {
  it('asks minimise, quit or cancel in the window language; cancel keeps the window and the setting', async () => {
    const { host, user, server } = session;
    const logouts = () => server.control.requests({ method: 'userlogout', account: 'alice' }).length;
    const logoutsBefore = logouts();
    const box = await closeAnswering(2);
    const packs = [base, en];
    const keys = [
      'dialog.appClose.minimizeMainWindow',
      'dialog.appClose.quitApp',
      'dialog.appClose.cancelAction',
    ];
    expect(packs.map((pack) => keys.map((key) => pack[key]))).toContainEqual(box.buttons);
    expect(packs.map((pack) => pack['dialog.appClose.title'])).toContain(box.message);
    expect(packs.map((pack) => pack['dialog.appClose.rememberOption'])).toContain(box.checkboxLabel);
    expect(box).toMatchObject({ type: 'question', defaultId: 0, cancelId: 2, checkboxChecked: false });

    expect(await shown()).toBe(true);
    await user.click('.app-nav-avatar');
    await user.click('.app-user-settings');
    await user.find('#setting-ui-app-onClose');
    expect(await user.value('#setting-ui-app-onClose')).toBe('ask');
    user.key('Escape');
    await host.until(
      () => user.exists('#app-user-settings-dialog'),
      (open) => !open,
    );
    expect(await shown()).toBe(true);
    expect(logouts()).toBe(logoutsBefore);
  });

  it('quit signs the user out at the server and ends the host', async () => {
    const { host, untilRequests } = session;
    // A second close within a second is the host's own quit question: this one comes later.
    const last = (await dialogs()).at(-1)!.at;
    await host.until(
      async () => Date.now() - last,
      (gap) => gap > 1100,
    );
    const box = await closeAnswering(1);
    expect(box.buttons).toHaveLength(3);
    await untilRequests('userlogout', 1);
    expect(await host.exited).toBe(0);
  });
});
