// The Linux message box: every button count and cancel id against a dialog program that answers as the
// real one documents, then the real programs on a private display, pressed as a user presses them.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { MessageBoxOptions } from '../../contract';
import { ZenityDialogs } from './linuxPorts';

const FAKE = join(dirname(fileURLToPath(import.meta.url)), '__fixtures__', 'fakeZenity.mjs');
const LABELS = ['Yes', 'Later', 'No'];
const saved = { ...process.env };
afterEach(() => {
  for (const key of ['FAKE_ZENITY_PRESS', 'FAKE_ZENITY_TOGGLE', 'FAKE_ZENITY_LOG', 'DISPLAY']) {
    if (saved[key] === undefined) delete process.env[key];
    else process.env[key] = saved[key];
  }
});

const logDir = mkdtempSync(join(tmpdir(), 'olvane-zenity-'));
afterAll(() => rmSync(logDir, { recursive: true, force: true }));

async function ask(options: MessageBoxOptions, press: string, toggle = false) {
  const log = join(logDir, `${Math.random()}.json`);
  process.env.FAKE_ZENITY_PRESS = press;
  process.env.FAKE_ZENITY_TOGGLE = toggle ? '1' : '0';
  process.env.FAKE_ZENITY_LOG = log;
  const result = await new ZenityDialogs(FAKE, null).showMessageBox(null, options);
  const shown = existsSync(log) ? (JSON.parse(readFileSync(log, 'utf8')).shown as string[]) : [];
  return { ...result, shown };
}

// Every button count with every cancel id (and none): each button answers its own index, a closed
// window and a time-out the cancel id (without one: the second button, or the only one).
const cases: Array<[number, number | undefined, string, number]> = [];
for (let count = 1; count <= 3; count += 1) {
  for (const cancelId of [undefined, ...Array.from({ length: count }, (_, i) => i)]) {
    const cancel = cancelId ?? (count > 1 ? 1 : 0);
    for (let i = 0; i < count; i += 1) cases.push([count, cancelId, `label:${LABELS[i]}`, i]);
    cases.push([count, cancelId, 'close', cancel], [count, cancelId, 'timeout', cancel]);
  }
}

describe('the message box through the dialog program', () => {
  it.each(cases)('%i buttons, cancel id %s, %s answers %i', async (count, cancelId, press, response) => {
    const buttons = LABELS.slice(0, count);
    const answer = await ask({ type: 'question', message: 'Quit?', buttons, cancelId }, press);
    expect(answer.response).toBe(response);
    // Every button is on show, in the given order.
    expect(answer.shown).toEqual(buttons);
  });

  // The close question: default 0, cancel 2, and a check box that starts clear.
  const closeQuestion: MessageBoxOptions = {
    type: 'question',
    message: 'Close the window?',
    buttons: ['Minimise', 'Quit', 'Cancel'],
    defaultId: 0,
    cancelId: 2,
    checkboxLabel: 'Remember my choice',
    checkboxChecked: false,
  };
  it.each<[string, boolean, number, boolean]>([
    ['label:Minimise', true, 0, true],
    ['label:Minimise', false, 0, false],
    // Without the form program: the dialog program names an extra button only by its label, so the
    // box keeps the state it was given.
    ['label:Quit', true, 1, false],
    ['label:Cancel', true, 2, false],
    ['close', true, 2, false],
  ])('with a check box, %s (ticked: %s) answers %i, checked %s', async (press, toggle, response, checked) => {
    const answer = await ask(closeQuestion, press, toggle);
    expect(answer).toMatchObject({ response, checkboxChecked: checked });
    expect(answer.shown).toEqual(expect.arrayContaining(['Minimise', 'Quit', 'Cancel']));
  });

  it('reports a check box given ticked as ticked when it is left alone', async () => {
    const answer = await ask({ ...closeQuestion, checkboxChecked: true }, 'label:Minimise');
    expect(answer).toMatchObject({ response: 0, checkboxChecked: true });
  });
});

describe('the real dialog program', () => {
  let xvfb: ChildProcess;
  let openbox: ChildProcess;
  let display: string;
  const x = (args: string[]) =>
    new Promise<string>((resolve) =>
      execFile('xdotool', args, { env: { ...process.env, DISPLAY: display } }, (_e, out) =>
        resolve(String(out).trim()),
      ),
    );
  const windowTitled = async (title: string): Promise<string> => {
    for (let i = 0; i < 100; i += 1) {
      const found = (await x(['search', '--onlyvisible', '--name', `^${title}$`])).split('\n')[0];
      if (found) return found;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`no window "${title}"`);
  };

  beforeAll(async () => {
    let number = 500 + Math.floor(Math.random() * 400);
    while (existsSync(`/tmp/.X11-unix/X${number}`) || existsSync(`/tmp/.X${number}-lock`)) number += 1;
    display = `:${number}`;
    xvfb = spawn('Xvfb', [display, '-screen', '0', '800x600x24', '-nolisten', 'tcp', '-noreset'], {
      stdio: 'ignore',
    });
    for (let i = 0; i < 100 && !existsSync(`/tmp/.X11-unix/X${number}`); i += 1) {
      await new Promise((r) => setTimeout(r, 50));
    }
    openbox = spawn('openbox', ['--sm-disable'], {
      stdio: 'ignore',
      env: { ...process.env, DISPLAY: display },
    });
    await new Promise((r) => setTimeout(r, 300));
  });
  afterAll(() => {
    for (const child of [openbox, xvfb]) {
      if (child?.pid !== undefined && child.exitCode === null) process.kill(child.pid, 'SIGTERM');
    }
  });

  it('answers the middle of three buttons with a cancel id, pressed from the keyboard', async () => {
    process.env.DISPLAY = display;
    const answer = new ZenityDialogs().showMessageBox(null, {
      type: 'question',
      title: 'Middle',
      message: 'Which?',
      buttons: ['First', 'Middle', 'Last'],
      cancelId: 2,
    });
    const wid = await windowTitled('Middle');
    await x(['windowactivate', '--sync', wid]);
    await x(['key', '--clearmodifiers', 'Tab', 'space']);
    expect(await answer).toEqual({ response: 1, checkboxChecked: false });
  });

  it('without the form program, shows the check box and reports it ticked with the OK button', async () => {
    process.env.DISPLAY = display;
    const answer = new ZenityDialogs('zenity', null).showMessageBox(null, {
      type: 'question',
      title: 'Remember',
      message: 'Close?',
      buttons: ['Minimise', 'Quit', 'Cancel'],
      defaultId: 0,
      cancelId: 2,
      checkboxLabel: 'Remember my choice',
    });
    const wid = await windowTitled('Remember');
    await x(['windowactivate', '--sync', wid]);
    // The check box is the list's only row; from it, focus goes to Cancel, then to OK ("Minimise").
    await x(['mousemove', '--window', wid, '26', '45', 'click', '1']);
    await x(['key', 'Tab', 'Tab']);
    await x(['key', 'space']);
    expect(await answer).toEqual({ response: 0, checkboxChecked: true });
  });

  // The close question as the window asks it: ticked, then the second button from the keyboard.
  it.each<[string, string[], { response: number; checkboxChecked: boolean }]>([
    [
      'a tick kept with the second button',
      ['space', 'Tab', 'Tab', 'space'],
      { response: 1, checkboxChecked: true },
    ],
    ['the third button, left clear', ['Tab', 'Tab', 'Tab', 'space'], { response: 2, checkboxChecked: false }],
    ['Escape after a tick', ['space', 'Escape'], { response: 2, checkboxChecked: false }],
  ])('with a check box, the form program reports %s', async (_what, keys, expected) => {
    process.env.DISPLAY = display;
    const title = `Form ${keys.length}${expected.response}${expected.checkboxChecked}`;
    const answer = new ZenityDialogs().showMessageBox(null, {
      type: 'question',
      title,
      message: 'Close <now> & then?',
      buttons: ['Minimise', 'Quit_now', 'Cancel'],
      defaultId: 0,
      cancelId: 2,
      checkboxLabel: 'Remember my choice',
    });
    const wid = await windowTitled(title);
    await x(['windowactivate', '--sync', wid]);
    // The check box has the focus first; Tab walks the buttons in the given order.
    for (const key of keys) await x(['key', '--clearmodifiers', key]);
    expect(await answer).toEqual(expected);
  });
});
