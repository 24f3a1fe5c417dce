import { beforeEach, describe, expect, it, vi } from 'vitest';
import { acceptListOf, createDialogMember } from './dialogMember';
import { createFakeBridges, type FakeBridges } from './__fixtures__/fakeBridges';

let fake: FakeBridges;
let dialog: ReturnType<typeof createDialogMember>;
const fs = { copy: vi.fn(async () => {}), outputFile: vi.fn(async () => {}), outputFileSync: vi.fn() };

beforeEach(() => {
  document.body.innerHTML = '<input id="fileOpenButton" type="file">';
  fake = createFakeBridges({ dataPath: '/data', appRoot: '/app', desktopPath: '/home/u/Desktop' });
  dialog = createDialogMember(fake.bridges as any, {
    env: { desktopPath: '/home/u/Desktop' },
    fs,
    downloadUrlToFile: vi.fn(async () => {}),
    document,
  });
});

describe('save dialog', () => {
  it('opens on the desktop first, then where the user last saved; a given default path wins', async () => {
    fake.answer('showSaveDialog', () => ({ canceled: false, filePath: '/home/u/docs/a.txt' }));
    await dialog.showSaveDialog({ filename: '/some/where/a.txt' });
    await dialog.showSaveDialog({ filename: 'b.txt' });
    await dialog.showSaveDialog({ filename: 'c.txt', defaultPath: '/x/c.txt' });
    expect(fake.callsOf('showSaveDialog').map(([options]: any) => options.defaultPath)).toEqual([
      '/home/u/Desktop/a.txt',
      '/home/u/docs/b.txt',
      '/x/c.txt',
    ]);
  });

  it('never lets a suggested name move the dialog out of its folder', async () => {
    fake.answer('showSaveDialog', () => ({ canceled: true }));
    for (const filename of ['..', 'a/..', '.', '..\\..', '../../notes.md'])
      await dialog.showSaveDialog({ filename });
    expect(fake.callsOf('showSaveDialog').map(([options]: any) => options.defaultPath)).toEqual([
      '/home/u/Desktop',
      '/home/u/Desktop',
      '/home/u/Desktop',
      '/home/u/Desktop',
      '/home/u/Desktop/notes.md',
    ]);
  });

  it('copies a source file to the chosen place, but not onto itself; cancel gives null', async () => {
    fake.answer('showSaveDialog', () => ({ canceled: false, filePath: '/src/a.png' }));
    const callback = vi.fn();
    await dialog.showSaveDialog({ sourceFilePath: '/src/a.png' }, callback);
    expect(fs.copy).not.toHaveBeenCalled();
    expect(callback).toHaveBeenCalledWith('/src/a.png');
    fake.answer('showSaveDialog', () => ({ canceled: true }));
    expect(await dialog.showSaveDialog({})).toBeNull();
  });

  it('suggests a local image under its own name in the remembered folder and copies it there', async () => {
    fake.answer('showSaveDialog', () => ({ canceled: false, filePath: '/home/u/Desktop/photo.jpg' }));
    const saved = await dialog.saveAsImageFromUrl('file:///cache/photo.jpg');
    expect(saved).toBe('/home/u/Desktop/photo.jpg');
    expect((fake.callsOf('showSaveDialog')[0][0] as any).defaultPath).toBe('/home/u/Desktop/photo.jpg');
    expect(fs.copy).toHaveBeenCalledWith('/cache/photo.jpg', '/home/u/Desktop/photo.jpg');
  });

  it('refuses an image address that is not a text with a coded error', async () => {
    await expect(dialog.saveAsImageFromUrl(null as never)).rejects.toMatchObject({ code: 'TYPE_ERROR' });
  });

  it('offers "*" for a data image named without an extension', async () => {
    fake.answer('showSaveDialog', () => ({ canceled: true }));
    await dialog.saveAsImageFromUrl('data:image/png;base64,AAAA', 'base64', '', 'photo');
    expect((fake.callsOf('showSaveDialog')[0][0] as any).filters).toEqual([
      { name: 'Image', extensions: ['*'] },
    ]);
  });
});

describe('file picker', () => {
  it('builds accept lists from filters', () => {
    expect(acceptListOf({ filters: [{ extensions: ['jpg', 'png', '*'] }] })).toBe('.jpg,.png');
    expect(acceptListOf({ filters: [{ extensions: ['image/png'] }] })).toBe('image/png');
    expect(acceptListOf({ filters: 'png' as never })).toBe('');
    expect(acceptListOf({ filters: [null, { extensions: [7, 'gif'] }] as never })).toBe('.gif');
  });

  it('reports chosen files, clears the input 500 ms later, and only the last caller is answered', () => {
    vi.useFakeTimers();
    try {
      const input = document.getElementById('fileOpenButton') as HTMLInputElement;
      const click = vi.spyOn(input, 'click').mockImplementation(() => {});
      const first = vi.fn();
      const second = vi.fn();
      dialog.showOpenDialog('.json', first);
      dialog.showOpenDialog({ filters: [{ name: 'x', extensions: ['txt'] }] }, second);
      expect(input.accept).toBe('.txt');
      const file = new File(['x'], 'a.txt');
      Object.defineProperty(input, 'files', { value: [file], configurable: true });
      input.onchange?.(new Event('change'));
      expect(second).toHaveBeenCalledWith([file]);
      expect(first).not.toHaveBeenCalled();
      vi.advanceTimersByTime(500);
      expect(input.onchange).toBeNull();
      expect(click).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers a pick asked for within 500 ms of the last one, however long its picker stays open', () => {
    vi.useFakeTimers();
    try {
      const input = document.getElementById('fileOpenButton') as HTMLInputElement;
      vi.spyOn(input, 'click').mockImplementation(() => {});
      const choose = (name: string) => {
        const file = new File(['x'], name);
        Object.defineProperty(input, 'files', { value: [file], configurable: true });
        input.onchange?.(new Event('change'));
        return file;
      };
      const picture = vi.fn();
      const document_ = vi.fn();
      dialog.showOpenDialog('image/*', picture);
      choose('whiteboard.png');
      vi.advanceTimersByTime(200);
      // The next button is clicked at once; the user takes a while in its picker.
      dialog.showOpenDialog('', document_);
      vi.advanceTimersByTime(2000);
      const plan = choose('day-plan.pdf');
      expect(document_).toHaveBeenCalledWith([plan]);
      expect(picture).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(500);
      expect(input.onchange).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
