// Hostile input from the server in the real window: frames that are no JSON, methods nobody knows, fields
// of the wrong kind, markup and scripts in messages, names and cards, file names that look like paths.
// Nothing that should stay changes, nothing runs, the window and the host go on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver';
import { XSS_VECTORS } from '../src/chat/__fixtures__/xssVectors';
import { ACTIVE_CHAT, ChatClient, startDisplay, type TestDisplay } from './harness';

const CHAT = '2&3';
let display: TestDisplay;
let server: DevServer;
let alice: ChatClient;

/** What a script of the page could have left: the marks of a vector that ran, active markup, the address. */
const REPORT = `(() => {
  const active = [];
  for (const el of document.querySelectorAll('#root *, body > *:not(script)')) {
    if (/^(SCRIPT|IFRAME|OBJECT|EMBED|FORM|BASE|META)$/.test(el.tagName) && !el.closest('head')) active.push(el.tagName);
    for (const a of el.attributes) {
      const v = a.value.replace(/\\s/g, '').toLowerCase();
      if (/^on/.test(a.name) || /^(javascript|vbscript|data:text)/.test(v)) active.push(el.tagName + ' ' + a.name);
    }
  }
  return {
    injected: window.__injected ?? null,
    alerted: window.__alerted ?? null,
    mark: window.__dayMark ?? null,
    active,
    href: location.href,
  };
})()`;

/** The chat list as it reads: each chat's gid and name. */
const chatList = () =>
  alice.page<Array<[string, string]>>(
    `[...document.querySelectorAll('.app-menu-chat-item')].map((item) =>
      [item.dataset.gid, item.querySelector('.app-menu-chat-item-name')?.textContent ?? ''])`,
  );

const systemCalls = async () =>
  (await alice.recorded()).filter((entry) =>
    ['opener', 'processes', 'dialogs', 'files'].includes(entry.port),
  );

beforeAll(async () => {
  display = await startDisplay();
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  alice = await ChatClient.start({ display: display.display, serverUrl: server.url, account: 'alice' });
  await alice.openChat(CHAT);
  await alice.page(`window.alert = () => { window.__alerted = 1; }; window.__dayMark = 'kept'; 1`);
});

afterAll(async () => {
  await alice?.stop();
  await server?.close();
  await display?.stop();
});

describe('hostile frames from the server', () => {
  it('ignores broken, unknown and wrongly typed frames: the stores and the view stay as they were', async () => {
    await alice.until<number>(
      `document.querySelectorAll('${ACTIVE_CHAT} .app-message-bubble').length`,
      (n) => n > 3,
    );
    const listBefore = await chatList();
    const bubblesBefore = await alice.bubbleTexts();
    const calls = (await systemCalls()).length;
    const raw = [
      'not json at all',
      '{"method": "messagesend", "data": [',
      '42',
      '["messagesend"]',
      'null',
      '{"data": {"gid": "2&3"}}',
      '\u0000\u0001\u0002',
    ];
    for (const text of raw) server.control.pushRawFrame('alice', text);
    const frames: Array<Record<string, unknown>> = [
      { method: 'nosuchmethod', result: 'success', data: { gid: CHAT } },
      { method: '__proto__', result: 'success', data: { polluted: 1 } },
      { method: 'constructor', result: 'success', data: {} },
      { method: 'messagesend', result: 'success', data: 'a text where messages belong' },
      {
        method: 'messagesend',
        result: 'success',
        data: [{ cgid: 5, content: {}, date: 'yesterday', id: 'x' }],
      },
      { method: 'messagesend', result: 'success', data: [null, 7, 'x'] },
      { method: 'chatrename', result: 'success', data: ['2&3', 'not a record'] },
      { method: 'chatrename', result: 'success', data: { gid: { nested: 1 }, name: 'renamed by a bad gid' } },
      { method: 'chatgetmembers', result: 'success', data: { gid: CHAT, members: 'everyone' } },
      { method: 'chatsetcommitters', result: 'success', data: { gid: 12 } },
      { method: 'usergetlist', result: 'success', data: { id: 'not a list' } },
      { method: 'usergetlist', result: 'success', data: [null, 3, { id: {} }] },
      { method: 'userupdate', result: 'success', data: 'x' },
      { method: 'syserror', result: 'success', data: [] },
    ];
    for (const frame of frames) server.control.pushFrame('alice', frame);
    // A message of bob's after them all: once it shows, every frame before it was handled.
    server.control.postMessage('bob', CHAT, 'after the hostile frames');
    await alice.host.until(
      () => alice.bubbleTexts(),
      (texts) => texts.some((text) => text.includes('after the hostile frames')),
    );
    // Bob's message moves his chat to the top; nothing else changes.
    expect((await chatList()).sort()).toEqual(listBefore.sort());
    expect((await alice.bubbleTexts()).slice(0, bubblesBefore.length)).toEqual(bubblesBefore);
    expect(await alice.page('({}).polluted ?? null')).toBe(null);
    const report = await alice.page<Record<string, unknown>>(REPORT);
    expect(report).toMatchObject({ injected: null, alerted: null, mark: 'kept', active: [] });
    expect((await systemCalls()).length).toBe(calls);
    // Still signed in and answering.
    expect(server.control.connections().some((c) => c.account === 'alice')).toBe(true);
    expect(alice.host.child.exitCode).toBe(null);
  });

  it('shows markup in messages, names and cards as text, and a path-like file name as a name', async () => {
    const href = await alice.page<string>('location.href');
    const calls = (await systemCalls()).length;
    const vector = '<img src=x onerror="window.__injected=1">';
    for (const text of XSS_VECTORS) {
      server.control.postMessage('bob', CHAT, text);
      server.control.postMessage('bob', CHAT, { contentType: 'text', content: text });
    }
    server.control.postMessage('bob', CHAT, {
      contentType: 'object',
      content: JSON.stringify({ type: 'url', url: 'javascript:window.__injected=1', title: vector }),
    });
    const names = ['../../../../.bashrc', '..\\..\\Windows\\system.ini', '/etc/passwd', `${vector}.txt`];
    for (const [at, name] of names.entries())
      server.control.postMessage('bob', CHAT, {
        contentType: 'file',
        content: JSON.stringify({ name, size: 12, id: 990 + at }),
      });
    // A name and a chat name with markup in them, pushed as the server would push a change.
    const bob = server.state.accountByName('bob')!;
    server.control.pushFrame('alice', {
      method: 'usergetlist',
      result: 'success',
      data: [{ id: bob.id, account: 'bob', realname: `Bob ${vector}` }],
    });
    server.control.pushFrame('alice', {
      method: 'chatrename',
      result: 'success',
      data: { gid: CHAT, name: `<script>window.__injected=1</script>` },
    });
    await alice.host.until(
      () => alice.bubbleTexts(),
      (texts) =>
        texts.some((text) => text.includes(`${vector}.txt`)) && texts.some((t) => t.includes('system.ini')),
    );
    // Each file reads as its name, markup as text.
    const shown = (await alice.bubbleTexts()).join('\n');
    for (const name of names) expect(shown).toContain(name);
    expect(shown).toContain('<script>alert(1)</script>');
    // The sender's new name shows as text.
    await alice.until<string>('document.body.textContent', (text) => text.includes('Bob <img src=x'));
    // Clicking the hostile bubbles runs nothing either.
    await alice.user.click(`${ACTIVE_CHAT} .app-message-bubble-item:last-child .app-message-bubble`);
    const report = await alice.page<Record<string, unknown>>(REPORT);
    expect(report).toEqual({ injected: null, alerted: null, mark: 'kept', active: [], href });
    expect((await systemCalls()).length).toBe(calls);
  });
});
