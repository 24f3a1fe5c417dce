// The contacts page in the real window against the local chat server: open it from the navbar, walk the
// department tree, open a member's card from the list and start a chat from the card.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GIDS, startDevServer, type DevServer } from '../devserver';
import { startDisplay, TestHost, UserDriver, type TestDisplay } from './harness';

let display: TestDisplay;
let server: DevServer;
let host: TestHost;
let user: UserDriver;
let dataDir: string;

const shot = process.env.E2E_SCREENSHOT_DIR;
/** A picture of the screen for a person to look at, when asked for. */
function screenshot(name: string) {
  if (!shot) return;
  execFileSync('import', ['-window', 'root', join(shot, `${name}.png`)], {
    env: { ...process.env, DISPLAY: display.display },
  });
}

beforeAll(async () => {
  display = await startDisplay();
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  dataDir = mkdtempSync(join(tmpdir(), 'olvane-e2e-contacts-'));
  const params = new URLSearchParams({ SERVER_URL: server.url });
  host = new TestHost({
    display: display.display,
    dataDir,
    env: { BROWSER_URL_PARAMS: params.toString() },
  });
  await host.ready;
  await host.waitForPage('main-1');
  user = new UserDriver(host, display.display);
  if (!(await user.exists('#login-server'))) await user.click('.app-login-server');
  await user.type('#login-server', server.url);
  await user.type('#login-account', 'alice');
  await user.type('#login-password', 'demo1234');
  await user.click('.app-login-submit');
  await user.find('.app-navbar', 20000);
});

afterAll(async () => {
  await host?.stop();
  try {
    execFileSync('rm', ['-rf', '--', dataDir]);
  } catch {}
  await server?.close();
  await display?.stop();
});

/** The names in the member list now shown. */
const listedNames = () =>
  host.evaluate<string[]>(
    'main-1',
    `[...document.querySelectorAll('.app-contacts-view .contacts-member-row')].map((row) =>
      row.querySelector('.-ellipsis')?.textContent ?? '')`,
  );
const deptRequests = () => server.control.requests({ method: 'usergetlistbydept', account: 'alice' });

describe('contacts page', () => {
  it('opens from the navbar with the company and its departments', async () => {
    await user.click('.app-nav-item[data-url="#/contacts"]');
    // The first visit builds the page and asks for the departments: a loaded machine may take a while.
    await user.find('.app-contacts-home', 30000);
    await user.find('.app-contacts-depts .dept-heading');
    // The company's branch opens by its arrow, without leaving the page of everyone.
    await user.click('.app-contacts-depts .dept-heading[data-dept="1"] .dept-caret');
    await user.find('.app-contacts-depts .dept-heading[data-dept="3"]');
    expect(await host.evaluate('main-1', 'location.hash')).not.toMatch(/members\/1$/);
    const depts = await host.evaluate<string[]>(
      'main-1',
      `[...document.querySelectorAll('.app-contacts-depts .dept-heading .dept-name')].map((e) => e.textContent)`,
    );
    expect(depts).toEqual(expect.arrayContaining(['Olvane Demo', 'Engineering', 'Design']));
    expect(server.control.requests({ method: 'sysgetdepts', account: 'alice' }).length).toBeGreaterThan(0);
  });

  it('lists the members of a department picked in the tree, with their roles', async () => {
    const before = deptRequests().length;
    await user.click('.app-contacts-depts .dept-heading[data-dept="3"] .dept-name');
    await user.untilText('.contacts-view-title', (text) => text === 'Design');
    const names = await host.until(listedNames, (list) => list.length === 2 && list.every(Boolean));
    expect(names.sort()).toEqual(['Carol Wang', 'Dave Zhao']);
    expect(await user.text('.app-contacts-view .contacts-member-row')).toContain('Designer');
    const asked = deptRequests().slice(before);
    expect(asked.length).toBeGreaterThan(0);
    expect((asked.at(-1)!.params as unknown[])[0]).toBe(3);
    expect(await host.evaluate('main-1', 'location.hash')).toBe('#/contacts/members/3');
    screenshot('contacts-design');
  });

  it('opens a member card from the list and starts a chat with the member from it', async () => {
    await host.evaluate(
      'main-1',
      `[...document.querySelectorAll('.app-contacts-view .contacts-member-row')]
        .find((row) => row.textContent.includes('Carol Wang'))
        ?.setAttribute('data-e2e', 'carol')`,
    );
    await user.click('.contacts-member-row[data-e2e="carol"]');
    await user.find('.app-member-profile-card');
    expect(await user.text('.app-member-profile-card .member-card-name')).toContain('Carol Wang');
    expect(await user.text('.app-member-profile-card .member-card-account')).toBe('@carol');
    screenshot('contacts-member-card');
    await user.click('.app-member-profile-card .member-card-buttons .btn.primary');
    await host.until(
      () => host.evaluate<string>('main-1', 'location.hash'),
      (hash) => hash === '#/chats/recents/2&4',
    );
    await user.find('.app-nav-chats.active');
    expect(await user.exists('.app-member-profile-card')).toBe(false);
    screenshot('contacts-chat');
  });

  it('lists the public groups to join, with no unread count on a group the user is not in', async () => {
    const asked = () => server.control.requests({ method: 'chatgetpubliclist', account: 'alice' }).length;
    const before = asked();
    const lunch = `.contacts-group-row[data-gid="${DEMO_GIDS.lunch}"]`;
    await user.click('.app-nav-item[data-url="#/contacts"]');
    await user.click('.app-contacts-nav [data-url="#/contacts/groups"]');
    await user.click('.app-contacts-groups-menu [data-url="#/contacts/groups/public"]');
    // Alice is not in the lunch club: its 45 messages are none of hers to read.
    await user.find(`${lunch} .chat-avatar-public`);
    expect(asked()).toBeGreaterThan(before);
    expect(await user.exists(`${lunch} .chat-avatar-badge`)).toBe(false);
    screenshot('contacts-public-groups');
  });

  it("saves the user's own profile from her card, and the saved toast goes by itself", async () => {
    // Status changes go as "userupdate" too: count only the profile's saves.
    const saves = () =>
      server.control
        .requests({ method: 'userupdate', account: 'alice' })
        .filter((entry) => JSON.stringify(entry.params).includes('"realname"')).length;
    const before = saves();
    await user.click('.app-contacts-nav [data-url="#/contacts/members"]');
    await user.click('.app-contacts-depts .dept-heading[data-dept="2"] .dept-name');
    await user.find('.contacts-member-row[data-member="2"]');
    await user.click('.contacts-member-row[data-member="2"]');
    await user.click('.app-member-profile-card .member-card-buttons .btn:not(.primary)');
    await user.click('.app-user-edit-info .form-actions .btn.primary');
    await user.find('.messager-success');
    expect(saves()).toBe(before + 1);
    expect(await user.exists('.app-user-edit-info')).toBe(false);
    // A success toast hides after its few seconds, with nobody closing it.
    await host.until(
      () => user.exists('.messager-success'),
      (shown) => !shown,
      20000,
    );
  });
});
