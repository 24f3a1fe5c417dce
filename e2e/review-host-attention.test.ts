// A forced sign-out brings a window that was put away back on the screen, and two closes of the main
// window within a second are answered by the host's own quit question.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT, useSignedInSession } from './harness';

const session = useSignedInSession();
const base = JSON.parse(readFileSync(join(ROOT, 'src/foundation/baseLangPack.json'), 'utf8'));
const en = JSON.parse(readFileSync(join(ROOT, 'lang/en.json'), 'utf8'));
const textsOf = (key: string) => [base[key], en[key]];

type Entry = { port: string; op: string; args: any[]; at: number };
const boxes = async () =>
  (await session.host.control<Entry[]>('recorded')).filter(
    (e) => e.port === 'dialogs' && e.op === 'showMessageBox',
  );
const answerBoxes = (...responses: number[]) =>
  session.host.control('answerDialogs', {
    kind: 'message',
    answers: responses.map((response) => ({ response, checkboxChecked: false })),
  });

/** Whether the main window is mapped on the display, as the window manager shows it. */
const mapped = async () => {
  const id = await session.user.windowId();
  const info = execFileSync('xwininfo', ['-id', id], {
    env: { ...process.env, DISPLAY: session.display.display },
  }).toString();
  return /Map State:\s+IsViewable/.test(info);
};

/** The close button of the frame twice, the second time while the first question is still fresh. */
const closeTwice = async () => {
  const id = await session.user.windowId();
  const close = () =>
    execFileSync('wmctrl', ['-i', '-c', `0x${Number(id).toString(16)}`], {
      env: { ...process.env, DISPLAY: session.display.display },
    });
  const before = (await boxes()).length;
  close();
  await session.host.until(boxes, (list) => list.length > before);
  close();
  return session.host.until(boxes, (list) => list.length > before + 1);
};

describe('a window put away', () => {
  it('comes back with the kick-off notice when the server signs the user out', async () => {
    const { host, user, server } = session;
    await user.find('.app-nav-avatar .status-online', 15000);
    // "Minimise" in the close question hides the window, as a user puts it away.
    const before = (await boxes()).length;
    await answerBoxes(0);
    await user.closeWindow();
    await host.until(boxes, (list) => list.length > before);
    await host.until(mapped, (shown) => !shown);

    server.control.kickOff('alice', 1);
    await host.until(mapped, (shown) => shown, 15000);
    const toast = await user.untilText('.app-shell-toast .messager-content', (t) => !!t);
    expect(textsOf('error.USER_KICKOFF_1')).toContain(toast);

    // Signed in again for what follows, by the notice's retry.
    await user.find('.app-login-form', 30000);
    await new Promise((r) => setTimeout(r, 1000));
    await user.click('.app-shell-toast .btn.link');
    await user.find('.app-nav-avatar .status-online', 15000);
  });
});

describe('two closes within a second', () => {
  it('the second asks whether to quit; cancel keeps the window and the user signed in', async () => {
    const { host, server } = session;
    const logouts = () => server.control.requests({ method: 'userlogout', account: 'alice' }).length;
    const logoutsBefore = logouts();
    // The window's own question is cancelled; the host's question, unanswered, is cancelled too.
    await answerBoxes(2);
    const list = await closeTwice();
    const [ask, quit] = list.slice(-2).map((e) => e.args[1]);
    expect(ask.buttons).toHaveLength(3);
    expect(quit).toMatchObject({ type: 'question', defaultId: 0 });
    expect(textsOf('common.confirmQuitIM')).toContain(quit.message);
    expect([base, en].map((pack) => [pack['common.exitIM'], pack['common.cancel']])).toContainEqual(
      quit.buttons,
    );
    await new Promise((r) => setTimeout(r, 1500));
    expect(await mapped()).toBe(true);
    expect(await host.windows()).not.toHaveLength(0);
    expect(logouts()).toBe(logoutsBefore);
  });

  it('its first button ends the client at once', async () => {
    const { host } = session;
    const last = (await boxes()).at(-1)!.at;
    await host.until(
      async () => Date.now() - last,
      (gap) => gap > 1100,
    );
    await answerBoxes(2, 0);
    await closeTwice();
    expect(await host.exited).toBe(0);
  });
});
