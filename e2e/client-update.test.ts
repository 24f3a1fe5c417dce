// A client update as a user meets it, against the local chat server's update record and package: the
// server requires a newer client, the update dialog downloads the package, a package that does not
// match its published digest is refused before anything of it is unpacked, a matching one is unpacked,
// and the restart hands the installation to the verified updater as the client quits.
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, startDevServer, type DevServer } from '../devserver';
import { PACKAGE_DESCRIPTION } from '../src/foundation/packageDescription';
import { startDisplay, TestHost, UserDriver, type TestDisplay } from './harness';

/** The package name names the package's top folder and the program in it. */
const PKG = PACKAGE_DESCRIPTION.name;
const VERSION = '9.9.0';
const GID = `${PKG}.${VERSION}.linux64`;
const NEW_PROGRAM = '#!/bin/sh\necho "the new client"\n';

let display: TestDisplay;
let server: DevServer;
let host: TestHost;
let user: UserDriver;
/** The updater programs of the installation, as the host trusts them. */
const installedBin = mkdtempSync(join(tmpdir(), 'olvane-updaters-'));
const updaterOut = join(installedBin, 'updater-args.json');

const offer = (sha256?: Record<string, string>) =>
  server.control.offerClientUpdate({
    version: VERSION,
    strategy: 'force',
    packageName: PKG,
    packages: { linux64: { [PKG]: NEW_PROGRAM, 'resources/readme.txt': 'new\n' } },
    sha256,
  });
const downloads = () => server.control.requests().filter((r) => r.method === 'clientupdatedownload');
const unpackFolder = () => join(host.dataDir, 'temp', GID);

async function signIn(): Promise<void> {
  if (!(await user.exists('#login-server'))) await user.click('.app-login-server');
  await user.type('#login-server', server.url);
  await user.type('#login-account', 'alice');
  await user.type('#login-password', DEMO_PASSWORD);
  user.key('Return');
}

beforeAll(async () => {
  const updater = join(installedBin, 'updater.linux64');
  writeFileSync(
    updater,
    `#!${process.execPath}\nrequire('fs').writeFileSync(${JSON.stringify(updaterOut)}, JSON.stringify(process.argv.slice(2)));\n`,
  );
  chmodSync(updater, 0o755);
  display = await startDisplay();
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  host = new TestHost({
    display: display.display,
    env: {
      BROWSER_URL_PARAMS: new URLSearchParams({ SERVER_URL: server.url }).toString(),
      OLVANE_UPDATER_BIN: installedBin,
    },
  });
  await host.ready;
  await host.waitForPage('main-1');
  user = new UserDriver(host, display.display);
});

afterAll(async () => {
  await host?.stop();
  await server?.close();
  await display?.stop();
  rmSync(installedBin, { recursive: true, force: true });
});

describe('a required client update', () => {
  it('refuses a package that does not match its published digest and unpacks nothing', async () => {
    offer({ linux64: '0'.repeat(64) });
    await signIn();
    // A forced update refuses the sign-in, and the dialog downloads the package by itself.
    await user.find('.app-update-guide', 30000);
    const failed = await user.untilText('.app-update-message.text-danger', (t) => !!t, 30000);
    expect(failed).toMatch(/digest/i);
    expect(await user.exists('[data-action="update.retryUpdate"]')).toBe(true);
    expect(downloads()).toEqual([
      expect.objectContaining({ params: ['linux64', `${GID}.zip`], problem: undefined }),
    ]);
    expect(existsSync(unpackFolder())).toBe(false);
    // The refused package does not stay in the cache either.
    const cached = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? cached(join(dir, e.name)) : [e.name],
      );
    expect(cached(host.dataDir).filter((name) => name.startsWith(GID))).toEqual([]);
  });

  it('unpacks a matching package and, on restart, quits into the verified updater', async () => {
    offer();
    user.key('Escape');
    await host.until(
      () => user.exists('.app-update-guide'),
      (open) => !open,
    );
    await user.click('#login-password');
    user.key('Return');
    await user.find('.app-update-guide', 30000);
    await user.find('[data-action="update.restartToCompleteUpdate"]', 30000);
    expect(downloads()).toHaveLength(2);
    expect(readFileSync(join(unpackFolder(), PKG, PKG), 'utf8')).toBe(NEW_PROGRAM);
    expect(readFileSync(join(unpackFolder(), PKG, 'resources', 'readme.txt'), 'utf8')).toBe('new\n');
    await user.click('[data-action="update.restartToCompleteUpdate"]');
    expect(await host.exited).toBe(0);
    await host.until(
      async () => existsSync(updaterOut),
      (done) => done,
    );
    const args = JSON.parse(readFileSync(updaterOut, 'utf8')) as string[];
    expect(args[0]).toBe(`-src="${join(unpackFolder(), PKG)}"`);
    expect(args[1]).toMatch(/^-app="\/.+"$/);
    expect(args[2]).toMatch(new RegExp(`^-run="/.+/${PKG}"$`));
  });
});
