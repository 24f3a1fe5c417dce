import { act, screen } from '@testing-library/react';
import { renderDisplay } from '../kit/__fixtures__/renderDisplay';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commander, setExtsRuntime } from '../../foundation';
import { platform } from '../../platform';
import { resetLayers } from '../kit/Display/displayStore';
import { getAvatarUrl } from './avatarUrl';
import { openUrl } from './openUrl';
import { handleWebviewNewWindow, initLinkClickHandler } from './linkClickHandler';

const ran: Array<{ name: string; args: unknown[]; context: Record<string, unknown> }> = [];
const COMMANDS = ['showContextMenu', 'copyCode', 'doSomething', 'open'];

beforeEach(() => {
  ran.length = 0;
  for (const name of COMMANDS) {
    commander.unregisterCommand(name);
    commander.registerCommand(name, (context, ...args) => void ran.push({ name, args, context }));
  }
});

afterEach(() => {
  for (const name of COMMANDS) commander.unregisterCommand(name);
  setExtsRuntime(undefined);
  vi.restoreAllMocks();
  act(() => resetLayers());
  delete (window as { opener?: unknown }).opener;
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('openUrl in the main window', () => {
  it.each([
    ['', false, null],
    ['@#42', true, { name: 'showContextMenu', args: ['member.profile', '#42'] }],
    ['ovc://copyCode/a', true, { name: 'copyCode', args: ['a'] }],
    ['ovc:copyCode/b', true, { name: 'copyCode', args: ['b'] }],
    ['!copyCode/c', true, { name: 'copyCode', args: ['c'] }],
    ['|copyCode/d', true, { name: 'copyCode', args: ['d'] }],
    ['@someone', true, null],
    ['#anchor', true, null],
    ['#/chats', false, null],
    ['unknown-thing', false, null],
  ])('%j gives %s and runs %j', async (url, handled, command) => {
    const external = vi.spyOn(platform, 'call').mockResolvedValue(undefined);
    const target = document.createElement('a');
    expect(openUrl(url, target, null, { extra: 1 })).toBe(handled);
    await flush();
    expect(ran.map(({ name, args }) => ({ name, args }))).toEqual(command ? [command] : []);
    if (command) expect(ran[0]!.context).toMatchObject({ targetElement: target, extra: 1 });
    expect(external).not.toHaveBeenCalled();
  });

  it('web addresses go to an accepting extension opener, else to the system browser', async () => {
    const external = vi.spyOn(platform, 'call').mockResolvedValue(undefined);
    const opener = vi.fn(async (url: string) => url.includes('ext'));
    setExtsRuntime({ registerExtensionAPI: () => {}, getUrlOpener: () => Promise.resolve(opener) });
    expect(openUrl('https://ext.example/a')).toBe(true);
    await flush();
    expect(opener).toHaveBeenCalledWith('https://ext.example/a');
    expect(external).not.toHaveBeenCalled();
    expect(openUrl('https://other.example/b')).toBe(true);
    await flush();
    expect(external).toHaveBeenCalledWith('ui.openExternal', 'https://other.example/b');
  });

  it('a command link from content runs a safe command at once and asks, naming them, before others', async () => {
    const { user } = renderDisplay();
    expect(openUrl('ovc://copyCode/x', null, null, { fromContent: true })).toBe(true);
    await flush();
    expect(ran.map((r) => r.name)).toEqual(['copyCode']);
    ran.length = 0;
    openUrl('ovc://copyCode/x|doSomething/y', null, null, { fromContent: true });
    await flush();
    expect(ran).toEqual([]);
    const question = await screen.findByRole('dialog');
    expect(question.textContent).toContain('doSomething');
    expect(question.textContent).not.toContain('copyCode');
    await user.click(question.querySelector<HTMLElement>('[data-type="cancel"]')!);
    await flush();
    expect(ran).toEqual([]);
    openUrl('ovc://doSomething/y', null, null, { fromContent: true });
    await user.click((await screen.findByRole('dialog')).querySelector<HTMLElement>('[data-type="submit"]')!);
    await flush();
    expect(ran.map((r) => r.name)).toEqual(['doSomething']);
  });
});

describe('openUrl in a child window', () => {
  it('hands every link but a member link to the API object of the window', () => {
    const forward = vi.fn(() => true);
    (window as { opener?: unknown }).opener = { document: {} };
    (window as unknown as { process: unknown }).process = { env: { ENTRY: 'chathistory' } };
    (window as unknown as Record<string, unknown>).chathistoryAPI = { openUrl: forward };
    expect(openUrl('@#7')).toBe(false);
    expect(openUrl('ovc://copyCode/z', document.body, null, { fromContent: true })).toBe(true);
    expect(forward).toHaveBeenCalledWith('ovc://copyCode/z', null, null, { fromContent: true });
    expect(ran).toEqual([]);
    delete (window as unknown as Record<string, unknown>).chathistoryAPI;
  });
});

describe('link clicks', () => {
  it('sends anchors and .app-link elements to the dispatcher and never navigates', async () => {
    const uninstall = initLinkClickHandler();
    document.body.innerHTML = `
      <a id="cmd" href="ovc://copyCode/1">run</a>
      <span id="app" class="app-link" data-url="!copyCode/2"><b id="inner">x</b></span>
      <a id="route" href="#/chats">route</a>
      <a id="bare-route" role="link" data-url="#/chats/recents/g-1"><span id="bare-inner">row</span></a>
      <div class="markdown-content"><a id="content" href="ovc://doSomething/3">bad</a></div>`;
    const click = (id: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      document.getElementById(id)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(click('cmd')).toBe(true);
    expect(click('inner')).toBe(true);
    expect(click('route')).toBe(false);
    expect(click('content')).toBe(true);
    // A route link without "href" is routed by the handler at once, as an "href" would be.
    expect(click('bare-inner')).toBe(true);
    expect(location.hash).toBe('#/chats/recents/g-1');
    await flush();
    expect(ran.map((r) => r.args[0])).toEqual(['1', '2']);
    uninstall();
  });

  it.each([
    ['about:blank#ovc://copyCode/9', 'command'],
    ['https://example.com/', 'external'],
    ['javascript:alert(1)', 'dropped'],
  ])('a web view popup of %s is %s', async (url, outcome) => {
    const external = vi.spyOn(platform, 'call').mockResolvedValue(undefined);
    handleWebviewNewWindow(url);
    await flush();
    expect(ran.length > 0).toBe(outcome === 'command');
    expect(external.mock.calls.length > 0).toBe(outcome === 'external');
  });
});

describe('getAvatarUrl', () => {
  it.each([
    ['$literal/path.png', 'literal/path.png'],
    ['https://a/b.png', 'https://a/b.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['mdi-account', 'mdi-account'],
    ['icon-user', 'icon-user'],
    ['', ''],
  ])('%j gives %j', (avatar, expected) => expect(getAvatarUrl(avatar)).toBe(expected));
});
