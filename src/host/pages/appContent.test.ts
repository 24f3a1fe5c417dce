import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP_ORIGIN } from '../contract';
import { createAppContent, START_FILES_MANIFEST, startFilesOf } from './appContent';

let root: string;
let pages: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'olvane-app-content-'));
  pages = join(root, 'app');
  mkdirSync(join(pages, 'dist'), { recursive: true });
  writeFileSync(join(pages, 'index.html'), 'boot');
  writeFileSync(join(pages, 'dist', 'main.js'), 'first');
  writeFileSync(join(root, 'secret.txt'), 'secret');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const text = async (content: ReturnType<typeof createAppContent>, path: string) => {
  const answer = await content(new URL(path, APP_ORIGIN), 'GET');
  return answer && { status: answer.status, type: answer.headers['Content-Type'], body: String(answer.body) };
};

describe('files read ahead', () => {
  it.each([
    ['after the list came', true],
    ['before the list came', false],
  ])('answers a file asked for %s, and later requests with the file as it is then', async (_, wait) => {
    const list = Promise.resolve(['dist/main.js', '../secret.txt', 'missing.js']);
    const content = createAppContent({ pagesDir: pages, readAhead: list });
    if (wait) await list;
    expect(await text(content, '/dist/main.js?v=1')).toEqual({
      status: 200,
      type: 'text/javascript; charset=utf-8',
      body: 'first',
    });
    // Nothing stays cached: a rebuilt file is answered as it is now.
    writeFileSync(join(pages, 'dist', 'main.js'), 'second');
    expect((await text(content, '/dist/main.js'))?.body).toBe('second');
    // Files outside the pages folder are never read, whatever the list says; a missing one is not found.
    expect(await text(content, '/../secret.txt')).toBeNull();
    expect(await text(content, '/missing.js')).toBeNull();
  });

  it('takes a kind’s start files from the build’s list, and none from a missing or broken list', async () => {
    expect(await startFilesOf(pages, 'main')).toEqual([]);
    writeFileSync(
      join(pages, START_FILES_MANIFEST),
      JSON.stringify({ main: ['index.html', 7, 'dist/main.js'] }),
    );
    expect(await startFilesOf(pages, 'main')).toEqual(['index.html', 'dist/main.js']);
    expect(await startFilesOf(pages, 'chathistory')).toEqual([]);
    writeFileSync(join(pages, START_FILES_MANIFEST), '{');
    expect(await startFilesOf(pages, 'main')).toEqual([]);
  });
});
