import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileData } from '../../data';
import { registerPlatformModules } from '../../platform';
import { User, resetProfile, setCurrentUser } from '../../session';
import { filesStore, uploadFile } from '../../chat';
import { registerSharedComponent } from '../../ui/kit';
import { ChatUploadingFilesBar } from './ChatUploadingFilesBar';

type Progress = (percent: number, done: number, total: number) => void;
let uploads: Array<{ resolve: (value: unknown) => void; reject: (e: unknown) => void; progress: Progress }>;
let restore = () => {};

beforeEach(() => {
  uploads = [];
  restore = registerPlatformModules({
    net: {
      uploadFile: (_user: unknown, _file: unknown, options: { onProgress: Progress }) =>
        new Promise((resolve, reject) => uploads.push({ resolve, reject, progress: options.onProgress })),
    },
  });
  filesStore.reset(`t${Math.random()}`);
  setCurrentUser(new User({ id: 12, account: 'me', server: 'https://chat.example', uploadFileSize: 1000 }));
  // The row is the message views' own; a stand-in shows what it is given.
  registerSharedComponent(
    'FileListItem',
    ({ file, canPreview }: { file: FileData; canPreview?: boolean }) => (
      <div className="file-row" data-preview={String(canPreview)}>
        {`${file.name} ${Math.round(file.networking.progress)}`}
      </div>
    ),
  );
});
afterEach(() => {
  restore();
  resetProfile();
  vi.useRealTimers();
});

const upload = (gid: string, cgid: string, time: number) =>
  uploadFile(new FileData({ gid, cgid, time, name: `${gid}.txt`, size: 100, originFile: new Blob(['x']) }));
const rows = (container: HTMLElement) =>
  [...container.querySelectorAll('.file-row')].map((row) => row.textContent);
const settle = () => act(() => vi.advanceTimersByTimeAsync(100));

describe('the uploading files bar', () => {
  it('lists the chat’s uploads newest first with their progress, and goes when they are done', async () => {
    vi.useFakeTimers({ now: 10_000 });
    const { container } = render(<ChatUploadingFilesBar cgid="c1" />);
    expect(container.innerHTML).toBe('');
    let first: Promise<FileData> | undefined;
    await act(async () => {
      first = upload('a', 'c1', 1);
      void upload('b', 'c1', 2);
      void upload('x', 'other', 3);
    });
    await settle();
    expect(rows(container)).toEqual(['b.txt 0', 'a.txt 0']);
    expect(container.querySelector('.app-chat-transfers .file-row')!.getAttribute('data-preview')).toBe(
      'false',
    );

    await act(async () => {
      vi.advanceTimersByTime(1500);
      uploads[0]!.progress(40, 40, 100);
    });
    await settle();
    expect(rows(container)).toEqual(['b.txt 0', 'a.txt 40']);

    await act(async () => {
      uploads[0]!.resolve({ id: 7, time: 20 });
      await first;
    });
    await settle();
    expect(rows(container)).toEqual(['b.txt 0']);
    await act(async () => void uploads[1]!.resolve({ id: 8, time: 21 }));
    await settle();
    expect(container.innerHTML).toBe('');
  });
});
