// Files given to a one-to-one chat whose other member is online, in the real window against the local
// chat server: a file within the upload limit and one above it dropped together.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../devserver/demoData';
import { signIn } from '../devserver/__fixtures__/rawClient';
import { dropFiles, useSignedInSession } from './harness';

const UPLOAD_LIMIT = 1024;
const CHAT = '2&3';
const VIEW = `#chat-view-${CHAT.replace('&', '_')}`;
const session = useSignedInSession('alice', 'demo1234', (server) =>
  server.control.setServerInfoFields({ uploadFileSize: UPLOAD_LIMIT }),
);
let bob: Awaited<ReturnType<typeof signIn>> | undefined;

beforeAll(async () => {
  // Bob is online, so the chat offers peer to peer.
  bob = await signIn(session.server, 'bob', DEMO_PASSWORD);
});
afterAll(() => {
  (bob as unknown as { close?: () => void } | undefined)?.close?.();
});

describe('files for an online member', () => {
  it('the small file uploads, the big one is asked for; "always" ticked then cancelled stays on', async () => {
    const { user, untilPage, server } = session;
    await user.clickInView(`#appChatsMenuList .app-menu-chat-item[data-gid="${CHAT}"]`);
    await user.find(`#appChatsMenuList [data-gid="${CHAT}"] .status-dot.status-online`, 20000);
    const dir = mkdtempSync(join(tmpdir(), 'olvane-e2e-review-files-'));
    const small = join(dir, 'notes.txt');
    const big = join(dir, 'dump.bin');
    writeFileSync(small, 'a few words');
    writeFileSync(big, Buffer.alloc(UPLOAD_LIMIT * 3, 7));
    server.control.clearRequests();
    await dropFiles(session.host, user, VIEW, [small, big]);

    // First the list of both, peer to peer not ticked: confirmed, the small file goes up.
    await user.untilText('.app-send-files-modal', (text) => !!text?.includes('dump.bin'));
    expect(await user.text('.app-send-files-modal')).toContain('notes.txt');
    await user.click('.app-send-files-modal [data-type="submit"]');

    // Then the big one alone, with the "always" box: ticked, then the dialog is cancelled.
    await user.untilText(
      '.app-send-files-modal',
      (text) => !!text?.includes('dump.bin') && !text.includes('notes.txt'),
    );
    await user.click('.app-send-files-modal .app-send-files-p2p');
    await user.click('.app-send-files-modal [data-type="cancel"]');
    await untilPage<boolean>(`!document.querySelector('.app-send-files-modal')`, Boolean);
    await untilPage<number>(`document.querySelectorAll('${VIEW} .app-file-list-item').length`, (n) => n > 0);

    const uploads = () =>
      server.control.requests({ account: 'alice' }).filter((entry) => entry.channel !== 'socket');
    await session.host.until(
      async () => uploads().length,
      (count) => count > 0,
    );
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(JSON.stringify(uploads())).not.toContain('dump.bin');
    expect(server.control.requests({ method: 'datatransfer', account: 'alice' })).toHaveLength(0);
    // Cancelled or not, the choice made in the box holds: the next big file is offered peer to peer
    // without being asked for again.
    const toasts = `[...document.querySelectorAll('[id^="messager-"]')].map((e) => e.textContent).join('|')`;
    expect(await session.page<string>(toasts)).not.toMatch(/1\.00\s*KB/);
    await dropFiles(session.host, user, VIEW, [big]);
    await user.untilText('.app-send-files-modal', (text) => !!text?.includes('dump.bin'));
    await user.click('.app-send-files-modal [data-type="submit"]');
    await session.untilRequests('datatransfer', 1);
    await user.untilText(`${VIEW} .app-rtc-sending-files-bar`, (text) => !!text?.includes('dump.bin'));
    expect(await user.exists('.app-send-files-modal')).toBe(false);
  });
});
