// Save and open dialogs of the host, attached to the calling window, and the page's own file picker
// over the boot page's hidden file input (its files carry their absolute paths on the desktop).
import { CodedError, ErrorCode } from '../foundation';
import type { PlatformBridges } from './bridges';
import type { EnvMember } from './envMember';
import type { FsMember } from './fsMember';

export const FILE_INPUT_ID = 'fileOpenButton';
/** After a pick, the input is cleared this much later so the same file can be picked again. */
export const FILE_PICKER_RESET_DELAY_MS = 500;
export const DEFAULT_IMAGE_FILE_NAME = 'olvane-image.png';

type Callback<T> = ((value: T) => void) | null | undefined;

export interface SaveDialogOptions {
  filename?: string;
  sourceFilePath?: string;
  defaultPath?: string;
  title?: string;
  filters?: Array<{ name: string; extensions: string[] }>;
  [key: string]: unknown;
}

const lastPart = (path: string) => path.split(/[\\/]/).pop() ?? '';
/** A suggested name from outside: its last part, and never one that names a folder ("." or ".."). */
const suggestedName = (path: string) => {
  const name = lastPart(path);
  return name === '.' || name === '..' ? '' : name;
};

/** The accept list of a file input from filter records: media types as they are, extensions with a dot. */
export function acceptListOf(options: { filters?: Array<{ extensions?: string[] }> }): string {
  const entries: string[] = [];
  const list = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);
  for (const filter of list(options.filters)) {
    for (const extension of list(filter?.extensions)) {
      if (typeof extension !== 'string' || !extension || extension === '*') continue;
      entries.push(extension.includes('/') ? extension : `.${extension}`);
    }
  }
  return entries.join(',');
}

export interface DialogDependencies {
  env: Pick<EnvMember, 'desktopPath'>;
  fs: Pick<FsMember, 'copy' | 'outputFile' | 'outputFileSync'>;
  downloadUrlToFile(url: string, target: string): Promise<void>;
  document?: Document;
}

export function createDialogMember({ desktopAPI, systemAPI }: PlatformBridges, deps: DialogDependencies) {
  let lastSaveFolder = '';
  const doc = deps.document ?? globalThis.document;

  function fileInput(): HTMLInputElement | null {
    if (!doc) return null;
    let input = doc.getElementById(FILE_INPUT_ID) as HTMLInputElement | null;
    if (!input) {
      input = doc.createElement('input');
      input.type = 'file';
      input.id = FILE_INPUT_ID;
      input.style.display = 'none';
      doc.body?.appendChild(input);
    }
    return input;
  }
  // Taken once at load, as the boot page provides it.
  const input = fileInput();
  /** The clearing planned after the last pick, while it has not run. */
  let pendingReset: ReturnType<typeof setTimeout> | undefined;

  async function showSaveDialog(
    options: SaveDialogOptions = {},
    callback: Callback<any> = null,
  ): Promise<string | null> {
    const { sourceFilePath, filename = '', ...rest } = options ?? {};
    if (sourceFilePath) {
      // The suggested name stays: only the copy is handled here.
      return showSaveDialog({ ...rest, filename }, (path: string | null) => {
        if (!path) return callback?.(null);
        if (path === sourceFilePath) return callback?.(path);
        deps.fs.copy(sourceFilePath, path).then(
          () => callback?.(path),
          (error) => callback?.(error),
        );
      });
    }
    const name = suggestedName(String(filename ?? ''));
    const dialogOptions = { ...rest };
    if (!dialogOptions.defaultPath) {
      dialogOptions.defaultPath = systemAPI.pathJoin(lastSaveFolder || deps.env.desktopPath, name);
    }
    const result = await desktopAPI.showSaveDialog(dialogOptions);
    const path: string | null = result?.canceled || !result?.filePath ? null : result.filePath;
    if (path) lastSaveFolder = systemAPI.pathDirname(path);
    callback?.(path);
    return path;
  }

  async function showSaveFileDialog(
    data: unknown,
    options: SaveDialogOptions = {},
    callback: Callback<string | null> = null,
  ) {
    const path = await showSaveDialog(options);
    if (path) {
      const content = typeof data === 'function' ? await data(path) : data;
      await deps.fs.outputFile(path, content);
    }
    callback?.(path);
  }

  async function showRemoteOpenDialog(
    options: Record<string, unknown> = {},
    callback: Callback<string[] | null> = null,
  ) {
    const result = await desktopAPI.showOpenDialog({
      defaultPath: deps.env.desktopPath,
      properties: ['openFile'],
      ...options,
    });
    const paths: string[] | null = result?.canceled ? null : (result?.filePaths ?? null);
    callback?.(paths);
    return paths;
  }

  function showOpenDialog(accept?: unknown, callback?: (files: File[] | null) => void): void {
    let done = callback;
    let acceptList = '';
    if (typeof accept === 'function') done = accept as typeof callback;
    else if (accept && typeof accept === 'object') acceptList = acceptListOf(accept as { filters?: [] });
    else if (typeof accept === 'string') acceptList = accept;
    if (!input) return;
    // A pick asked for soon after the last one: the clearing planned for that one would take this pick's
    // handler away while its picker is open, and the file chosen there would be lost. It is done now.
    if (pendingReset !== undefined) {
      clearTimeout(pendingReset);
      pendingReset = undefined;
      input.value = '';
    }
    input.accept = acceptList;
    input.onchange = () => {
      const files = input.files ? Array.from(input.files) : [];
      if (!files.length) {
        done?.(null);
        return;
      }
      done?.(files);
      clearTimeout(pendingReset);
      pendingReset = setTimeout(() => {
        pendingReset = undefined;
        input.onchange = null;
        input.value = '';
      }, FILE_PICKER_RESET_DELAY_MS);
    };
    input.click();
  }

  async function saveAsImageFromUrl(
    url: string,
    kind?: string,
    extension = '',
    fileName = '',
  ): Promise<string | null> {
    if (typeof url !== 'string' || !url) {
      throw new CodedError(ErrorCode.TYPE_ERROR, 'The image address must be a text.', { url: typeof url });
    }
    const isData = url.startsWith('data:image/') || kind === 'base64';
    const isBlob = url.startsWith('blob:');
    const localPath = isData || isBlob ? '' : url.startsWith('file://') ? url.slice(7) : url;
    const name = fileName || (isData || isBlob ? DEFAULT_IMAGE_FILE_NAME : lastPart(localPath));
    const dot = name.lastIndexOf('.');
    const filterExtension = extension || (dot > 0 ? name.slice(dot + 1) : '') || '*';
    let copyResult: unknown;
    const options: SaveDialogOptions = {
      filename: name,
      filters: [{ name: 'Image', extensions: [filterExtension] }],
    };
    if (localPath) options.sourceFilePath = localPath;
    const copied = new Promise<void>((resolve, reject) => {
      copyResult = { resolve, reject };
    });
    const path = await showSaveDialog(options, (value: unknown) => {
      const { resolve, reject } = copyResult as { resolve(): void; reject(e: unknown): void };
      if (value instanceof Error || (value && typeof value === 'object')) reject(value);
      else resolve();
    });
    if (!path) return null;
    if (isData) {
      const image = desktopAPI.nativeImageCreateFromDataURL(url);
      deps.fs.outputFileSync(path, image.toPNG(), { flag: 'w' });
    } else if (isBlob) {
      await deps.downloadUrlToFile(url, path);
    } else {
      await copied;
    }
    return path;
  }

  return {
    showSaveDialog,
    showSaveFileDialog,
    showOpenDialog,
    openFilePicker: showOpenDialog,
    showRemoteOpenDialog,
    saveAsImageFromUrl,
  };
}
