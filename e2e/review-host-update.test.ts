// An optional client update as a user meets it: a moment after signing in the update dialog offers the
// new version with its notes (markup in them shown harmless), "skip this version" closes it, and the next
// sign-in counts the version as skipped and asks no more.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PACKAGE_DESCRIPTION } from '../src/foundation/packageDescription';
import { ROOT, useSignedInSession } from './harness';

const VERSION = '9.9.0';
const session = useSignedInSession('alice', 'demo1234', (server) => {
  server.control.offerClientUpdate({
    version: ` V${VERSION} `,
    readme: '**Faster start**\n\n<img src=x onerror="window.__hit=1"><script>window.__hit=2</script>',
    packageName: PACKAGE_DESCRIPTION.name,
    packages: { linux64: { [PACKAGE_DESCRIPTION.name]: '#!/bin/sh\n' } },
  });
});
const base = JSON.parse(readFileSync(join(ROOT, 'src/foundation/baseLangPack.json'), 'utf8'));
const en = JSON.parse(readFileSync(join(ROOT, 'lang/en.json'), 'utf8'));
const DIALOG = '#app-update-guide-dialog';
const status = () =>
  session.page<{ skipped?: boolean; newVersion?: string; needUpdateOptional?: boolean }>(
    `window[Symbol.for('olvane.platform')].modules.clientUpdate.getUpdaterStatus()`,
  );

describe('an optional client update', () => {
  it('is offered after sign-in; skipping it closes the dialog and holds at the next sign-in', async () => {
    const { host, user, server, page, untilPage } = session;
    await user.find(DIALOG, 20000);
    expect(await user.text(`${DIALOG} .app-update-versions`)).toContain(VERSION);
    expect(await user.text(`${DIALOG} .app-update-notes strong`)).toBe('Faster start');
    expect(await page('window.__hit ?? null')).toBeNull();
    expect(await page(`document.querySelectorAll('${DIALOG} script, ${DIALOG} [onerror]').length`)).toBe(0);
    const keys = ['update.updateNow', 'update.notifyMeNextTime', 'update.skipThisVersion'];
    const labels = await page<string[]>(
      `[...document.querySelectorAll('${DIALOG} .app-update-actions .btn')].map((b) => b.textContent.trim())`,
    );
    expect([base, en].map((pack) => keys.map((key) => pack[key]))).toContainEqual(labels);
    expect(await status()).toMatchObject({ newVersion: VERSION, needUpdateOptional: true, skipped: false });

    await user.click(`${DIALOG} [data-action="update.skipThisVersion"]`);
    await host.until(
      () => user.exists(DIALOG),
      (open) => !open,
    );

    // Signed out and in again, the check counts the version as skipped.
    await user.click('.app-nav-avatar');
    await user.click('.app-user-logout');
    await user.find('.app-login-form');
    await user.type('#login-password', 'demo1234');
    await user.click('.app-login-submit');
    await user.find('.app-chats', 30000);
    await untilPage<{ skipped?: boolean }>(
      `window[Symbol.for('olvane.platform')].modules.clientUpdate.getUpdaterStatus()`,
      (s) => s?.skipped === true,
    );
    // Nothing was downloaded.
    expect(server.control.requests().filter((r) => r.method === 'clientupdatedownload')).toEqual([]);
  });
});
