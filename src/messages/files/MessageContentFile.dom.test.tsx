import { cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatMessage, FileData } from '../../data';
import { filesStore } from '../../chat';
import { MessageContent } from '../contents/MessageContent';
import {
  CircleProgress,
  FileInfos,
  FileListItem,
  getMediaHolderProps,
  renderFileInfo,
  setFileActionsProvider,
} from './MessageContentFile';

afterEach(() => {
  cleanup();
  setFileActionsProvider(() => []);
});

const file = (fields: Record<string, unknown> = {}) =>
  new FileData({ gid: `f-${Math.random()}`, id: 7, name: 'notes.txt', size: 2048, ...fields });

describe('file rows', () => {
  it('turns the right half ring first, then the left one; a finished ring hides when asked', () => {
    const cases: Array<[number, boolean, string[] | null]> = [
      [49.9, false, ['rotate(176.4deg)', 'rotate(0deg)']],
      [75, false, ['rotate(90deg)']],
      [100, true, null],
      [0, false, null],
    ];
    for (const [progress, hide, turns] of cases) {
      const { container, unmount } = render(<CircleProgress progress={progress} hideOnComplete={hide} />);
      const halves = [...container.querySelectorAll<HTMLElement>('.circle-progress-half')];
      if (turns === null) expect(container.firstChild, String(progress)).toBeNull();
      else expect(halves.map((half) => half.style.transform)).toEqual(turns);
      unmount();
    }
  });

  it('shows a short error inline and a long one as an icon with the text as hint', () => {
    const failing = (message: string) => {
      const made = file();
      made.networking.startDownload();
      made.networking.finishDownloadFail(message);
      return made;
    };
    const short = render(<>{renderFileInfo(failing('已取消了'), 'error')}</>);
    expect(short.container.textContent).not.toBe('');
    expect(short.container.querySelector('.icon')).toBeNull();
    const long = render(<>{renderFileInfo(failing('The connection was reset'), 'error')}</>);
    expect(long.container.querySelector('[data-hint] .icon')).not.toBeNull();
  });

  it('lists a zipped folder under its folder name with the folder icon, and the sender once', () => {
    const folder = file({ name: 'designs.olvanedir.zip', senderId: 3 });
    const { container } = render(<FileListItem file={folder} showSender infos={['size', 'sender']} />);
    expect(container.querySelector('.title')?.textContent).toBe('designs/');
    expect(container.querySelector('.app-file-icon .mdi-folder')).not.toBeNull();
    expect(container.querySelectorAll('[data-info="sender"]')).toHaveLength(1);
    const infos = render(<FileInfos file={folder} showDate infos={['size']} />);
    expect(
      [...infos.container.querySelectorAll('.app-file-info')].map((li) => li.getAttribute('data-info')),
    ).toEqual(['size']);
  });

  it('offers no preview of an avi file; an mp4 preview shows above the row and its action goes', () => {
    const asked: boolean[] = [];
    setFileActionsProvider((_file, { canPreview, onRequestPreview }) => {
      asked.push(canPreview);
      return canPreview ? [{ id: 'preview', title: 'Preview', click: () => onRequestPreview?.(_file) }] : [];
    });
    render(<FileListItem file={file({ name: 'clip.avi' })} />);
    expect(asked.pop()).toBe(false);
    const video = new ChatMessage({
      id: 41,
      cgid: 'g',
      user: 3,
      contentType: 'file',
      content: JSON.stringify({ id: 9, name: 'clip.mp4', size: 10 }),
    });
    const { container } = render(<MessageContent message={video} />);
    fireEvent.click(within(container).getByRole('button', { name: 'Preview' }));
    expect(container.querySelector('.app-message-file-preview')).not.toBeNull();
    expect(container.querySelector('.app-file-actions')).toBeNull();
  });
});

describe('image boxes', () => {
  it('shows a thumbnail when one is there, loading while it transfers, and broken with a reload after an error', () => {
    const thumbed = file({ name: 'a.png', size: 100, hasThumb: true });
    vi.spyOn(thumbed, 'thumbnailViewUrl', 'get').mockReturnValue('blob:thumb');
    expect(getMediaHolderProps(thumbed)).toMatchObject({ status: 'ok', source: 'blob:thumb' });
    thumbed.networking.startDownload();
    thumbed.networking.updateDownloadLoaded(10, 100);
    expect(getMediaHolderProps(thumbed)).toMatchObject({ status: 'loading', progress: 10 });
    thumbed.networking.finishDownloadFail('gone');
    const broken = getMediaHolderProps(thumbed);
    expect(broken.status).toBe('broken');
    expect(typeof broken.onRequestReload).toBe('function');
  });

  it('asks a 2 MB picture with a thumbnail to be loaded by hand, and a 500 KB one not', () => {
    const big = file({ name: 'big.png', size: 2 * 1024 * 1024, hasThumb: true });
    const small = file({ name: 'small.png', size: 500 * 1024, hasThumb: true });
    expect([big.needLoadIamgeBtn, big.needAutoLoadOriginImage]).toEqual([true, false]);
    expect([small.needLoadIamgeBtn, small.needAutoLoadOriginImage]).toEqual([false, true]);
    filesStore.store(big);
    const message = new ChatMessage({
      id: 42,
      cgid: 'g',
      user: 3,
      contentType: 'image',
      content: JSON.stringify({ gid: big.gid, id: 7, name: 'big.png', size: big.size, hasThumb: true }),
    });
    const { container } = render(<MessageContent message={message} />);
    expect(container.querySelector('.app-message-content-media .image-load')).not.toBeNull();
  });
});
