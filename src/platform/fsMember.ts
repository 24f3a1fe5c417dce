// File operations of a window, composed of the bridge's file primitives. Writes create missing folders,
// existence tests never fail, JSON reads give null unless asked to throw, removal is forced and recursive.
import type { FsWriteOptions } from '../host/contract';
import type { PlatformBridges } from './bridges';

export interface JsonReadOptions {
  encoding?: string;
  throws?: boolean;
  [key: string]: unknown;
}

const UTF8 = { encoding: 'utf8' };
const FORCED = { force: true, recursive: true };
/** Indentation of JSON files unless the caller gives another. */
export const JSON_INDENT = 2;

/**
 * A file written in order, piece by piece, by the host: the page holds no more than the piece it is
 * handing over. Writes queue behind each other; `close` waits for them and gives the bytes written.
 */
export interface FileWriteStream {
  readonly path: string;
  write(bytes: Uint8Array): Promise<number>;
  close(): Promise<number>;
  /** Stops writing and deletes the file. */
  abort(): Promise<void>;
}

export function createFsMember({ systemAPI: sys }: Pick<PlatformBridges, 'systemAPI'>) {
  const readOptions = (options?: Record<string, unknown> | null) => ({ ...UTF8, ...(options ?? {}) });
  const stripThrows = (options?: JsonReadOptions) => {
    if (!options) return undefined;
    const { throws: _throws, ...rest } = options;
    return rest;
  };

  function pathExistsSync(path: string): boolean {
    try {
      sys.fsAccessSync(path);
      return true;
    } catch {
      return false;
    }
  }
  async function pathExists(path: string): Promise<boolean> {
    try {
      await sys.fsAccessPromise(path);
      return true;
    } catch {
      return false;
    }
  }
  function isDirectory(path: string): boolean {
    try {
      return Boolean(sys.fsIsDirectory(path));
    } catch {
      return false;
    }
  }
  const mkdirsSync = (path: string, options: Record<string, unknown> = { recursive: true }) =>
    sys.fsMkdirSync(path, options);
  const mkdirs = (path: string, options: Record<string, unknown> = { recursive: true }) =>
    sys.fsMkdirPromise(path, options);
  function ensureDirSync(path: string): void {
    if (!pathExistsSync(path)) mkdirsSync(path);
  }
  async function ensureDir(path: string): Promise<void> {
    if (!(await pathExists(path))) await mkdirs(path);
  }
  const readFileSync = (path: string, options?: Record<string, unknown> | null) =>
    sys.fsReadFileSync(path, readOptions(options));
  const readFile = (path: string, options?: Record<string, unknown> | null) =>
    sys.fsReadFilePromise(path, readOptions(options));

  function readJsonSync(path: string, options?: JsonReadOptions): any {
    try {
      const text = readFileSync(path, stripThrows(options));
      if (typeof text === 'string' ? text === '' : !text?.length) return null;
      return JSON.parse(typeof text === 'string' ? text : new TextDecoder().decode(text));
    } catch (error) {
      if (options?.throws) throw error;
      return null;
    }
  }
  async function readJson(path: string, options?: JsonReadOptions): Promise<any> {
    try {
      const text = await readFile(path, stripThrows(options));
      return JSON.parse(typeof text === 'string' ? text : new TextDecoder().decode(text));
    } catch (error) {
      if (options?.throws) throw error;
      return null;
    }
  }

  function outputFileSync(
    path: string,
    data: string | Uint8Array,
    options: FsWriteOptions | string = UTF8,
  ): void {
    ensureDirSync(sys.pathDirname(path));
    sys.fsWriteFileSync(path, data, options);
  }
  async function outputFile(
    path: string,
    data: string | Uint8Array,
    options: FsWriteOptions | string = UTF8,
  ): Promise<void> {
    await ensureDir(sys.pathDirname(path));
    await sys.fsWriteFilePromise(path, data, options);
  }
  const jsonText = (value: unknown, indent: number | string = JSON_INDENT) =>
    JSON.stringify(value, null, indent);
  const outputJsonSync = (path: string, value: unknown, indent?: number | string) =>
    outputFileSync(path, jsonText(value, indent));
  const outputJson = (path: string, value: unknown, indent?: number | string) =>
    outputFile(path, jsonText(value, indent));

  const removeSync = (path: string) => sys.fsRmSync(path, FORCED);
  const remove = (path: string) => sys.fsRmPromise(path, FORCED);

  function emptyDirSync(path: string): void {
    let names: string[];
    try {
      names = sys.fsReaddirSync(path);
    } catch {
      mkdirsSync(path);
      return;
    }
    for (const name of names) removeSync(sys.pathJoin(path, name));
  }
  async function emptyDir(path: string): Promise<void> {
    let names: string[];
    try {
      names = await sys.fsReaddirPromise(path);
    } catch {
      await mkdirs(path);
      return;
    }
    await Promise.all(names.map((name) => remove(sys.pathJoin(path, name))));
  }

  const copyFileSync = (source: string, target: string) => sys.fsCopyFileSync(source, target);
  const copyFile = (source: string, target: string) => sys.fsCopyFilePromise(source, target);

  function copyDirSync(source: string, target: string): void {
    ensureDirSync(target);
    for (const name of sys.fsReaddirSync(source) as string[]) {
      const from = sys.pathJoin(source, name);
      const to = sys.pathJoin(target, name);
      if (isDirectory(from)) copyDirSync(from, to);
      else copyFileSync(from, to);
    }
  }
  async function copyDir(source: string, target: string): Promise<void> {
    await ensureDir(target);
    for (const name of (await sys.fsReaddirPromise(source)) as string[]) {
      const from = sys.pathJoin(source, name);
      const to = sys.pathJoin(target, name);
      if (await sys.fsIsDirectoryPromise(from)) await copyDir(from, to);
      else await copyFile(from, to);
    }
  }
  function copySync(source: string, target: string): void {
    if (isDirectory(source)) return copyDirSync(source, target);
    ensureDirSync(sys.pathDirname(target));
    copyFileSync(source, target);
  }
  async function copy(source: string, target: string): Promise<void> {
    if (await sys.fsIsDirectoryPromise(source)) return copyDir(source, target);
    await ensureDir(sys.pathDirname(target));
    await copyFile(source, target);
  }

  /** Opens `path` for writing from its start (an older file there is emptied, never appended to). */
  async function openWriteStream(path: string): Promise<FileWriteStream> {
    const handle = await sys.fsWriteStreamOpen(path);
    let queued = 0;
    let last: Promise<unknown> = Promise.resolve();
    let ended = false;
    const settle = () =>
      last.then(
        () => undefined,
        () => undefined,
      );
    return {
      path,
      write(bytes) {
        if (ended) return Promise.reject(new Error(`"${path}" is no longer open for writing.`));
        const offset = queued;
        queued += bytes.byteLength;
        const next = last.then(() => sys.fsWriteStreamWrite(handle, offset, bytes));
        last = next;
        return next;
      },
      async close() {
        ended = true;
        await last;
        return sys.fsWriteStreamClose(handle);
      },
      async abort() {
        ended = true;
        await settle();
        await sys.fsWriteStreamAbort(handle);
      },
    };
  }

  return {
    openWriteStream,
    mkdirsSync,
    mkdirs,
    ensureDirSync,
    ensureDir,
    pathExistsSync,
    pathExists,
    isDirectory,
    readFileSync,
    readFile,
    readJsonSync,
    readJSONSync: readJsonSync,
    readJson,
    readJSON: readJson,
    outputFileSync,
    outputFile,
    outputJsonSync,
    outputJSONSync: outputJsonSync,
    outputJson,
    outputJSON: outputJson,
    removeSync,
    remove,
    emptyDirSync,
    emptyDir,
    copyDirSync,
    copyDir,
    copyFileSync,
    copyFile,
    copySync,
    copy,
    renameSync: (from: string, to: string) => sys.fsRenameSync(from, to),
    rename: (from: string, to: string) => sys.fsRenamePromise(from, to),
  };
}

export type FsMember = ReturnType<typeof createFsMember>;
