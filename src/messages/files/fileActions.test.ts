import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileData } from '../../data';
import { Lang, events, registerCommand, unregisterCommand } from '../../foundation';
import { platform } from '../../platform';

const me = {
  id: 1,
  isServerSideIntegrated: (name: string) => name === 'collaboraOffice',
  permissions: ['integration/office'],
};
vi.mock('../../session', async (original) => ({
  ...(await original<typeof import('../../session')>()),
  getCurrentUser: () => me,
}));
const downloads: FileData[] = [];
let failDownload = false;
vi.mock('../../chat', async (original) => ({
  ...(await original<typeof import('../../chat')>()),
  downloadFile: async (file: FileData) => {
    downloads.push(file);
    file.networking.startDownload();
    if (failDownload) file.networking.finishDownloadFail(new Error('HTTP 500'));
    else file.networking.finishDownloadSuccess();
    return file;
  },
}));

const extractZip = vi.fn(async () => {});
vi.mock('../../platform', async (original) => {
  const real = await original<typeof import('../../platform')>();
  const path = await import('node:path');
  return {
    ...real,
    getWindowBridges: () => ({
      systemAPI: {
        extractZip,
        pathResolve: path.resolve,
        pathDirname: path.dirname,
        pathBasename: path.basename,
      },
    }),
  };
});

const { FILE_SAVED_EVENT, getFileActions, getFileErrorText, openFile, saveFile, showFileInFolder } =
  await import('./fileActions');

const file = (fields: Record<string, unknown> = {}) =>
  new FileData({
    gid: `f-${Math.random()}`,
    id: 7,
    cgid: 'g',
    messageID: 5,
    name: 'notes.txt',
    size: 10,
    send: true,
    senderId: 2,
    ...fields,
  });
const keys = (made: FileData, options = {}, user: unknown = me) =>
  getFileActions(made, options, user as never).map((action) => action.id);

describe('file actions by kind and state', () => {
  const uploading = file({ id: 0, messageID: 0, senderId: 1, send: false });
  uploading.networking.startUpload();
  const uploadFailed = file({ id: 0, messageID: 0, senderId: 1, send: false });
  uploadFailed.networking.startUpload();
  uploadFailed.networking.finishUploadFail(new Error('x'));

  it.each([
    ['my file while it uploads', uploading, {}, me, ['cancel']],
    ['my file after a failed upload', uploadFailed, {}, me, ['reupload', 'dismiss']],
    ['a file not sent yet', file({ send: false }), {}, me, []],
    ['a text file on the server', file(), {}, me, ['preview', 'download']],
    [
      'a cached text file',
      file({ cachePath: '/cache/notes.txt' }),
      {},
      me,
      ['preview', 'open', 'open-folder', 'download'],
    ],
    ['a file without a preview type', file({ name: 'tool.exe' }), {}, me, ['download']],
    ['previews turned off', file(), { canPreview: false }, me, ['download']],
    ['an editable office file', file({ name: 'plan.docx', editable: true }), {}, me, ['edit', 'download']],
    [
      'a doc on a server without the office integration',
      file({ name: 'plan.docx' }),
      {},
      { id: 1 },
      ['download'],
    ],
    [
      'a doc without the office permission',
      file({ name: 'plan.doc' }),
      {},
      { ...me, permissions: [] },
      ['download'],
    ],
    [
      'with both view actions',
      file(),
      { canViewMessageContext: true, canViewMessage: true },
      me,
      ['preview', 'view-context', 'view-message', 'download'],
    ],
  ])('%s', (_name, made, options, user, expected) => {
    expect(keys(made, options, user)).toEqual(expected);
  });

  it('the context action is a command link, the message action a click; both have one title', () => {
    const [, context, message] = getFileActions(
      file(),
      { canViewMessageContext: true, canViewMessage: true },
      me as never,
    );
    expect(context).toMatchObject({ url: '!showChatHistoryDialog/g/5' });
    expect(context!.click).toBeUndefined();
    expect(typeof message!.click).toBe('function');
    expect(context!.title).toBe(message!.title);
  });

  it('asks the caller first to preview, but never for an editable file', () => {
    const asked: string[] = [];
    const onRequestPreview = (target: FileData) => {
      asked.push(target.name!);
      return 'video';
    };
    getFileActions(file({ name: 'clip.mp4' }), { onRequestPreview }, me as never)[0]!.click!();
    getFileActions(file({ name: 'plan.docx', editable: true }), { onRequestPreview }, me as never);
    expect(asked).toEqual(['clip.mp4']);
  });
});

describe('the error text of a transfer', () => {
  const TEXTS = {
    'file.abort': 'Cancelled',
    'file.abortNetwork': 'The network dropped',
    'file.uploadFailed': 'Upload failed',
    'file.notFoundInServer': 'Not on the server',
  };
  afterEach(() => Lang.change('zh-cn', {}));

  it.each([
    ['an upload the user cancelled', 'upload', { code: 'HTTP_ABORT' }, 'Cancelled'],
    ['a download the user cancelled', 'download', { code: 'HTTP_ABORT' }, 'Cancelled'],
    ['a failed upload', 'upload', { code: 'HTTP_REQUEST_FAIL' }, 'Upload failed'],
    [
      'a file gone from the server',
      'download',
      { code: 'HTTP_STATUS_ERROR', status: 404 },
      'Not on the server',
    ],
  ])('%s', (_case, transfer, error, text) => {
    Lang.change('en', TEXTS);
    const made = file();
    if (transfer === 'upload') {
      made.networking.startUpload();
      made.networking.finishUploadFail(error);
    } else {
      made.networking.startDownload();
      made.networking.finishDownloadFail(error);
    }
    expect(getFileErrorText(made)).toBe(text);
  });
});

describe('saving a file', () => {
  const saved: unknown[] = [];
  const toasts: unknown[] = [];
  let off: unknown;
  beforeEach(() => {
    saved.length = 0;
    downloads.length = 0;
    off = events.on(FILE_SAVED_EVENT, (path: unknown) => saved.push(path));
    vi.spyOn(platform, 'call').mockImplementation(((path: string) =>
      path === 'dialog.showSaveDialog' ? Promise.resolve('/home/alice/notes.txt') : undefined) as never);
    toasts.length = 0;
    registerCommand(
      'showMessager',
      (_context, text: unknown, options: unknown) => void toasts.push([text, options]),
    );
  });
  afterEach(() => {
    events.off(off);
    unregisterCommand('showMessager');
    vi.restoreAllMocks();
    failDownload = false;
  });

  it('downloads to the chosen path and announces it', async () => {
    const made = file();
    expect(await saveFile(made)).toBe('/home/alice/notes.txt');
    expect(downloads[0]?.userSavePath).toBe('/home/alice/notes.txt');
    expect(saved).toEqual(['/home/alice/notes.txt']);
    expect(toasts).toEqual([]);
  });

  it('opens and shows the saved copy, while the record keeps the cache copy it is shown from', async () => {
    const made = file({ cachePath: '/data/users/alice/images/notes.txt' });
    const calls: unknown[][] = [];
    vi.spyOn(platform, 'has').mockReturnValue(true);
    vi.spyOn(platform, 'call').mockImplementation(((path: string, ...args: unknown[]) => {
      calls.push([path, ...args]);
      if (path === 'dialog.showSaveDialog') return Promise.resolve('/home/alice/notes.txt');
      if (path === 'fs.pathExists') return Promise.resolve(true);
      return Promise.resolve(undefined);
    }) as never);
    await saveFile(made);
    // Another record of the same file, as the views make them.
    const again = file({ gid: made.gid, cachePath: '/data/users/alice/images/notes.txt' });
    expect(await openFile(again)).toBe(true);
    expect(await showFileInFolder(again)).toBe(true);
    expect(calls.filter(([path]) => String(path).startsWith('ui.'))).toEqual([
      ['ui.openFileItem', '/home/alice/notes.txt'],
      ['ui.showItemInFolder', '/home/alice/notes.txt'],
    ]);
  });

  it('a failed download is reported as a failure and never announced as saved', async () => {
    failDownload = true;
    expect(await saveFile(file())).toBeUndefined();
    expect(saved).toEqual([]);
    expect(toasts).toEqual([[expect.any(String), expect.objectContaining({ type: 'danger' })]]);
  });

  it('a cancelled dialog ends the save without a download', async () => {
    vi.spyOn(platform, 'call').mockImplementation((() => Promise.resolve(null)) as never);
    expect(await saveFile(file())).toBeUndefined();
    expect(downloads).toEqual([]);
  });
});

describe('saving a folder archive', () => {
  const toasts: unknown[] = [];
  afterEach(() => {
    unregisterCommand('showMessager');
    vi.restoreAllMocks();
    extractZip.mockClear();
  });

  it.each([
    ['a free folder name unpacks beside the archive and removes it', false],
    ['a folder of that name already there leaves the archive and says so', true],
  ])('%s', async (_name, taken) => {
    toasts.length = 0;
    registerCommand(
      'showMessager',
      (_context, text: unknown, options: unknown) => void toasts.push([text, options]),
    );
    const calls: unknown[][] = [];
    vi.spyOn(platform, 'call').mockImplementation(((name: string, ...args: unknown[]) => {
      calls.push([name, ...args]);
      if (name === 'dialog.showSaveDialog') return Promise.resolve('/home/alice/designs.olvanedir.zip');
      if (name === 'fs.pathExists') return Promise.resolve(taken);
      return Promise.resolve(undefined);
    }) as never);
    expect(await saveFile(file({ name: 'designs.olvanedir.zip' }))).toBe('/home/alice/designs.olvanedir.zip');
    expect(calls).toContainEqual(['fs.pathExists', '/home/alice/designs']);
    if (taken) {
      expect(extractZip).not.toHaveBeenCalled();
      expect(calls.some(([name]) => name === 'fs.remove')).toBe(false);
      expect(toasts).toEqual([
        [expect.any(String), expect.objectContaining({ autoHide: false, closeButton: false })],
      ]);
    } else {
      expect(extractZip).toHaveBeenCalledWith('/home/alice/designs.olvanedir.zip', {
        dir: '/home/alice/designs',
      });
      expect(calls).toContainEqual(['fs.remove', '/home/alice/designs.olvanedir.zip']);
      expect(toasts).toEqual([]);
    }
  });
});
