// Platform channels against the stand-in shell: what a page may have the system open, and the checks
// on what it hands to native dialogs.
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Language } from '../../foundation/common';
import { HostChannel as C, MAC_SCREEN_CAPTURE_SETTINGS_URL } from '../contract';
import type { HostCallContext } from '../bridge/hostCallContext';
import { PathPolicy } from '../security/pathPolicy';
import { createStandInShell, type StandInShell } from '../shell/standin/standInShell';
import type { Shell } from '../shell/ports';
import type { AppWindowManager } from '../windows/appWindowManager';
import { desktopHandlers } from './desktopHandlers';
import type { ImageTools } from '../shell/linux/imageTools';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function setup(platform: Shell['platform'] = 'linux') {
  const shell: StandInShell = createStandInShell(platform);
  const folder = mkdtempSync(join(tmpdir(), 'olvane-handlers-'));
  folders.push(folder);
  const manager = { services: { lang: new Language() } } as unknown as AppWindowManager;
  const handlers = desktopHandlers(
    { shell, manager, senderWindow: () => undefined },
    {} as unknown as ImageTools,
  ) as Record<string, (ctx: HostCallContext, ...args: unknown[]) => unknown>;
  const ctx: HostCallContext = { channel: 'test', sender: undefined, guards: new PathPolicy([folder]) };
  const call = (channel: string, ...args: unknown[]) =>
    Promise.resolve().then(() => handlers[channel](ctx, ...args));
  return { shell, folder, call };
}

describe('shell:openExternal', () => {
  it.each([
    ['darwin', 'https://example.com/a', true],
    ['linux', 'mailto:someone@example.com', true],
    ['darwin', MAC_SCREEN_CAPTURE_SETTINGS_URL, true],
    ['linux', MAC_SCREEN_CAPTURE_SETTINGS_URL, false],
    ['darwin', 'x-apple.systempreferences:com.apple.preference.security?Privacy_Camera', false],
    ['darwin', 'file:///etc/passwd', false],
  ] as const)('on %s opens %s: %s', async (platform, url, opens) => {
    const s = setup(platform);
    const result = s.call(C.shellOpenExternal, url);
    if (opens) await result;
    else await expect(result).rejects.toMatchObject({ code: 'BRIDGE_BAD_ARGUMENT' });
    expect(s.shell.recorder.find('opener', 'openExternal').map((r) => r.args[0])).toEqual(opens ? [url] : []);
  });
});

describe('shell:openPath', () => {
  it('opens a document at once, and a program only once the user confirmed', async () => {
    const s = setup();
    const doc = join(s.folder, 'notes.txt');
    const program = join(s.folder, 'tool');
    const entry = join(s.folder, 'app.desktop');
    writeFileSync(doc, 'x');
    writeFileSync(program, '#!/bin/sh\n');
    chmodSync(program, 0o755);
    writeFileSync(entry, '[Desktop Entry]\n');
    s.shell.dialogs.messageAnswers.push({ response: 1, checkboxChecked: false });
    s.shell.dialogs.messageAnswers.push({ response: 0, checkboxChecked: false });
    expect(await s.call(C.shellOpenPath, doc)).toBe('');
    expect(await s.call(C.shellOpenPath, program)).toBe('');
    expect(await s.call(C.shellOpenPath, entry)).toBe('');
    expect(s.shell.recorder.find('dialogs', 'showMessageBox')).toHaveLength(2);
    expect(s.shell.recorder.find('opener', 'openPath').map((r) => r.args[0])).toEqual([doc, entry]);
  });
});

describe('dialog:showMessageBox', () => {
  it.each([
    ['buttons that are no list', { message: 'm', buttons: { length: 2 } }],
    ['a button that is no text', { message: 'm', buttons: ['OK', 3] }],
    ['a default button that is no index', { message: 'm', defaultId: 'first' }],
    ['a message that is no text', { message: { html: '<b>' } }],
  ])('refuses %s with a coded error', async (_, options) => {
    const s = setup();
    await expect(s.call(C.dialogShowMessageBox, options)).rejects.toMatchObject({
      code: 'BRIDGE_BAD_ARGUMENT',
    });
    expect(s.shell.recorder.find('dialogs', 'showMessageBox')).toEqual([]);
  });

  it('hands the native box only the fields it checked', async () => {
    const s = setup();
    await s.call(C.dialogShowMessageBox, { type: 'question', message: 'Go?', buttons: ['Yes', 'No'], x: 1 });
    expect(s.shell.recorder.find('dialogs', 'showMessageBox')[0].args[1]).toEqual({
      type: 'question',
      message: 'Go?',
      buttons: ['Yes', 'No'],
    });
  });
});

describe('cookies:set', () => {
  it.each([
    ['an expiry that is no number', { expirationDate: 'soon' }],
    ['an address that is no text', { url: ['http://chat.example/'] }],
    ['a flag that is no flag', { secure: 'yes' }],
  ])('refuses %s with a coded error', async (_, fields) => {
    const s = setup();
    await expect(
      s.call(C.cookiesSet, { name: 'sid', value: 'v', url: 'http://chat.example/', ...fields }),
    ).rejects.toMatchObject({ code: 'BRIDGE_BAD_ARGUMENT' });
    expect(s.shell.cookies.cookies).toEqual([]);
  });
});

describe('file dialogs', () => {
  it('skip filters and properties of the wrong kind instead of failing on them', async () => {
    const s = setup();
    await s.call(C.dialogShowOpenDialog, {
      title: 'Pick',
      filters: [{ name: 'Images', extensions: ['png', 7] }, { name: 'Bad', extensions: 'jpg' }, null],
      properties: ['openFile', 3],
    });
    await s.call(C.dialogShowSaveDialog, { filters: { name: 'All' } });
    await expect(s.call(C.dialogShowSaveDialog, { defaultPath: 5 })).rejects.toMatchObject({
      code: 'BRIDGE_BAD_ARGUMENT',
    });
    expect(s.shell.recorder.find('dialogs', 'showSaveDialog')).toHaveLength(1);
    const [open] = s.shell.recorder.find('dialogs', 'showOpenDialog');
    expect(open.args[1]).toMatchObject({
      title: 'Pick',
      filters: [{ name: 'Images', extensions: ['png'] }],
      properties: ['openFile'],
    });
  });
});

describe('capture sources', () => {
  it.each([C.desktopCapturerGetSources, C.jitsiScreenSharingGetSources])(
    '%s takes source types of the wrong kind as none instead of failing on them',
    async (channel) => {
      const s = setup();
      const asked = vi.spyOn(s.shell.capture, 'getSources');
      await s.call(channel, { types: 5, thumbnailSize: { width: 150, height: 150 } });
      await s.call(channel, { types: ['window', 7] });
      expect(asked.mock.calls.map((call) => ((call as unknown[])[0] as { types?: unknown }).types)).toEqual([
        undefined,
        ['window'],
      ]);
      await expect(s.call(channel, { thumbnailSize: { width: 'big' } })).rejects.toMatchObject({
        code: 'BRIDGE_BAD_ARGUMENT',
      });
    },
  );
});
