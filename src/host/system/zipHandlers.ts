// Zip archives for pages: extracting (every entry checked before it is written), packing a folder with
// progress, and loading an archive for sending as a folder.
import type { ProgressData } from 'archiver';
import { createHash } from 'node:crypto';
import { constants as fsConstants, createReadStream, createWriteStream } from 'node:fs';
import * as fsp from 'node:fs/promises';
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import yauzl from 'yauzl';
import { CodedError, ErrorCode } from '../../foundation/common';
import type { ArchiveProgress, ZipForSending } from '../contract';
import { SystemChannel as C } from '../contract';
import type { HostHandlerTable } from '../bridge/hostHandlerRegistry';
import { badArgument, expectRecord } from '../bridge/argCheck';

/** The largest archive a folder may be sent as. */
export const MAX_FOLDER_ARCHIVE_BYTES = 1024 * 1024 * 1024;
export const FOLDER_ARCHIVE_SUFFIX = '.olvanedir.zip';
export const FOLDER_ARCHIVE_TOO_LARGE_MESSAGE = 'The size of the selected directory is larger than 1GB';
/** Deflate level of folder archives. */
export const FOLDER_ARCHIVE_LEVEL = 9;
/**
 * This shell keeps no application archives of its own that its file layer would open as folders, so
 * no entry suffix is refused while counting and the plain-archive switch changes nothing.
 */
export const SHELL_ARCHIVE_SUFFIX: string | null = null;

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

function refusedEntry(name: string, why: string): CodedError {
  return new CodedError(ErrorCode.COMMON_ERROR, `Refused zip entry "${name}": ${why}.`, { entry: name });
}

/** The absolute target of an entry, or a refusal for absolute names, "..", links and odd names. */
export function zipEntryTarget(dir: string, entryName: string, externalAttributes = 0): string {
  const name = entryName.replace(/\\/g, '/');
  if (name.includes('\0')) throw refusedEntry(entryName, 'invalid name');
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) throw refusedEntry(entryName, 'absolute path');
  if (name.split('/').some((segment) => segment === '..')) throw refusedEntry(entryName, 'leaves the folder');
  if (((externalAttributes >>> 16) & S_IFMT) === S_IFLNK) throw refusedEntry(entryName, 'link');
  const target = resolve(dir, name);
  const inside = relative(dir, target);
  if (inside.startsWith('..') || isAbsolute(inside)) throw refusedEntry(entryName, 'leaves the folder');
  return target;
}

/**
 * Makes the folders from `dir` down to `folder` one by one. A link met on the way, planted before or
 * left by an earlier archive, is refused: following it would write wherever it points.
 */
async function makeFoldersWithoutLinks(dir: string, folder: string, entryName: string): Promise<void> {
  let current = dir;
  for (const segment of relative(dir, folder).split(sep).filter(Boolean)) {
    current = join(current, segment);
    let stat;
    try {
      stat = await fsp.lstat(current);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      await fsp.mkdir(current);
      continue;
    }
    if (stat.isSymbolicLink()) throw refusedEntry(entryName, 'its folder is a link');
    if (!stat.isDirectory()) throw refusedEntry(entryName, 'its folder is a file');
  }
}

// O_NOFOLLOW: an entry whose own name is a link in the destination fails to open instead of writing to
// the link's target (which need not even exist yet).
const ENTRY_WRITE_FLAGS =
  fsConstants.O_WRONLY | fsConstants.O_CREAT | fsConstants.O_TRUNC | fsConstants.O_NOFOLLOW;

async function writeEntry(stream: NodeJS.ReadableStream, target: string, entryName: string): Promise<void> {
  let handle;
  try {
    handle = await fsp.open(target, ENTRY_WRITE_FLAGS, 0o666);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ELOOP') throw refusedEntry(entryName, 'it is a link');
    throw error;
  }
  await pipeline(stream, handle.createWriteStream());
}

export async function extractZip(archivePath: string, dir: string): Promise<void> {
  if (!isAbsolute(dir)) throw badArgument('dir', 'an absolute folder is required');
  await fsp.mkdir(dir, { recursive: true });
  const zip = await new Promise<yauzl.ZipFile>((ok, fail) =>
    yauzl.open(
      archivePath,
      { lazyEntries: true, strictFileNames: false, validateEntrySizes: true },
      (error, file) => (error || !file ? fail(error) : ok(file)),
    ),
  );
  await new Promise<void>((ok, fail) => {
    const failWith = (error: unknown) => {
      zip.close();
      fail(error);
    };
    zip.on('error', failWith);
    zip.on('end', ok);
    zip.on('entry', (entry: yauzl.Entry) => {
      let target: string;
      try {
        target = zipEntryTarget(dir, entry.fileName, entry.externalFileAttributes);
      } catch (error) {
        failWith(error);
        return;
      }
      if (entry.fileName.endsWith('/')) {
        makeFoldersWithoutLinks(dir, target, entry.fileName).then(() => zip.readEntry(), failWith);
        return;
      }
      zip.openReadStream(entry, (error, stream) => {
        if (error || !stream) return failWith(error);
        makeFoldersWithoutLinks(dir, dirname(target), entry.fileName)
          .then(() => writeEntry(stream, target, entry.fileName))
          .then(() => zip.readEntry(), failWith);
      });
    });
    zip.readEntry();
  });
}

interface FolderEntry {
  path: string;
  /** The name inside the archive, relative to the folder, with "/" between segments. */
  name: string;
  isFolder: boolean;
}

/**
 * Files and folders under a folder, parents before their content. Links are neither followed nor
 * packed: a link in a sent folder would hand the receiver a file from outside it (or, as a link entry,
 * be refused by the receiving end and take the whole folder down with it).
 */
async function folderEntries(folder: string, prefix = ''): Promise<FolderEntry[]> {
  const base = folder.endsWith(sep) || folder.endsWith('/') ? folder : folder + '/';
  const entries: FolderEntry[] = [];
  for (const name of (await fsp.readdir(base)).sort()) {
    const entryPath = base + name;
    if (SHELL_ARCHIVE_SUFFIX && entryPath.endsWith(SHELL_ARCHIVE_SUFFIX)) {
      throw new CodedError(ErrorCode.COMMON_ERROR, `Invalid package ${entryPath}`, { path: entryPath });
    }
    const stat = await fsp.lstat(entryPath);
    if (stat.isDirectory()) {
      entries.push({ path: entryPath, name: prefix + name + '/', isFolder: true });
      entries.push(...(await folderEntries(entryPath, prefix + name + '/')));
    } else if (stat.isFile()) {
      entries.push({ path: entryPath, name: prefix + name, isFolder: false });
    }
  }
  return entries;
}

/** Files and folders under a folder, counted without following links. */
export async function countFolderEntries(folder: string): Promise<number> {
  return (await folderEntries(folder)).length;
}

export async function archiveDirectory(
  folder: string,
  archivePath: string,
  onProgress?: ArchiveProgress,
): Promise<string> {
  const entries = await folderEntries(folder);
  const total = entries.length;
  // Loaded when first used: the packer is large and slow to load, and the host's start never needs it.
  const { ZipArchive } = await import('archiver');
  const output = createWriteStream(archivePath);
  const archive = new ZipArchive({ zlib: { level: FOLDER_ARCHIVE_LEVEL } });
  return new Promise<string>((ok, fail) => {
    output.on('close', () => ok(archivePath));
    output.on('error', fail);
    archive.on('warning', fail);
    archive.on('error', fail);
    if (typeof onProgress === 'function') {
      archive.on('progress', ({ entries: counts }: ProgressData) => {
        const processed = Math.min(counts.processed, total);
        try {
          Promise.resolve(onProgress(`${processed}/${total}`, total ? processed / total : 1)).catch(
            () => undefined,
          );
        } catch {}
      });
    }
    archive.pipe(output);
    for (const entry of entries) {
      if (entry.isFolder) archive.append(Buffer.alloc(0), { name: entry.name, type: 'directory' });
      else archive.file(entry.path, { name: entry.name });
    }
    archive.finalize().catch(fail);
  });
}

export function folderArchiveName(archivePath: string): string {
  const name = basename(archivePath);
  return name.endsWith('.zip') ? name.slice(0, -'.zip'.length) + FOLDER_ARCHIVE_SUFFIX : name;
}

export async function readZipForSending(archivePath: string): Promise<ZipForSending> {
  const { size } = await fsp.stat(archivePath);
  if (size > MAX_FOLDER_ARCHIVE_BYTES)
    throw new CodedError(ErrorCode.COMMON_ERROR, FOLDER_ARCHIVE_TOO_LARGE_MESSAGE);
  const data = await fsp.readFile(archivePath);
  return {
    name: folderArchiveName(archivePath),
    type: 'application/zip',
    bytes: new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
  };
}

/** The lower-case hexadecimal SHA-256 of a file, read as a stream. */
export async function sha256File(path: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(path), hash);
  return hash.digest('hex');
}

export const zipHandlers: HostHandlerTable = {
  [C.sha256File]: async (ctx, path) => sha256File(ctx.guards.allowedPath(path)),
  [C.extractZip]: async (ctx, archivePath, options) => {
    const dirArg = expectRecord(options, 'options', {}).dir;
    if (typeof dirArg !== 'string' || !isAbsolute(dirArg))
      throw badArgument('dir', 'an absolute folder is required');
    await extractZip(ctx.guards.allowedPath(archivePath, 'archive'), ctx.guards.allowedPath(dirArg, 'dir'));
  },
  [C.archiveDirectory]: async (ctx, folder, archivePath, onProgress) =>
    archiveDirectory(
      ctx.guards.allowedPath(folder, 'folder'),
      ctx.guards.allowedPath(archivePath, 'archive'),
      onProgress,
    ),
  [C.readZipForSending]: async (ctx, archivePath) =>
    readZipForSending(ctx.guards.allowedPath(archivePath, 'archive')),
  [C.setPlainArchiveMode]: async (_ctx, flag) => {
    if (typeof flag !== 'boolean') throw badArgument('flag', 'a boolean is required');
  },
};
