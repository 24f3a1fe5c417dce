// The chat's uploading-files bar in the real window against the local chat server: a file the user picks
// with the file button shows in the bar with its progress while the server holds the upload, and the bar
// goes once the upload is done and the file message is sent.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_GIDS } from '../devserver/demoData';
import { useSignedInSession } from './harness';

const session = useSignedInSession();
const VIEW = `#chat-view-${DEMO_GIDS.falcon}:not(.hidden)`;
const BAR = `${VIEW} .app-chat-transfers`;
let files = '';

afterAll(() => {
  if (files) execFileSync('rm', ['-rf', '--', files]);
});

describe('uploading files bar', () => {
  it('shows a file on its way with its progress, and goes when the upload is done', async () => {
    const { user, host, server } = session;
    files = mkdtempSync(join(tmpdir(), 'olvane-e2e-upload-'));
    // Large enough that the held upload stops part-way, beyond what the connection buffers.
    const path = join(files, 'site-survey.bin');
    writeFileSync(path, Buffer.alloc(40 * 1024 * 1024, 7));
    await user.find(`.app-menu-chat-item[data-gid="${DEMO_GIDS.falcon}"]`, 30000);
    await user.click(`.app-menu-chat-item[data-gid="${DEMO_GIDS.falcon}"]`);
    await user.find(`${VIEW} .app-chat-sendbox-btn-file`);
    expect(await user.exists(BAR)).toBe(false);

    server.control.delayReplies('fileupload', 4000, 1);
    await host.control('answerDialogs', { kind: 'open', answers: [{ canceled: false, filePaths: [path] }] });
    await user.click(`${VIEW} .app-chat-sendbox-btn-file`);
    const row = `${BAR} .app-file-list-item`;
    await user.find(row);
    expect(await user.text(`${row} .title`)).toBe('site-survey.bin');
    // While held, the row shows how much of the file is sent, and the share of it.
    const shown = await user.untilText(row, (text) => /\d+%/.test(text ?? ''));
    expect(shown).toMatch(/[\d.]+\s?[KM]?B\s?\/\s?40(\.0+)?\s?MB/);
    session.shot('upload-bar.png');

    // Once the server takes the file, the message goes out and the bar goes.
    await host.until(
      async () => server.control.requests({ method: 'messagesend', account: 'alice' }).length,
      (count) => count > 0,
      30000,
    );
    await host.until(
      () => user.exists(BAR),
      (present) => !present,
      15000,
    );
    const [sent] = server.control.requests({ method: 'messagesend', account: 'alice' }) as Array<{
      params?: any;
    }>;
    const message = sent!.params?.[0]?.[0] ?? sent!.params?.[0];
    expect(message.contentType).toBe('file');
    expect(JSON.parse(message.content)).toMatchObject({ name: 'site-survey.bin', size: 40 * 1024 * 1024 });
  });
});
