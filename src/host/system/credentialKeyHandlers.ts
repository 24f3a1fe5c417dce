// The key that protects saved credentials at rest: 32 random bytes kept as hexadecimal text in the
// user's data folder, readable by the user alone. Created on first use; never sent anywhere but to the
// client's own pages.
import { randomBytes } from 'node:crypto';
import * as fsp from 'node:fs/promises';
import { join } from 'node:path';
import { CodedError, ErrorCode } from '../../foundation/common';
import { SystemChannel as C } from '../contract';
import type { HostHandlerTable } from '../bridge/hostHandlerRegistry';

export const CREDENTIAL_KEY_FILE = 'credential.key';
const KEY_PATTERN = /^[0-9a-f]{64}$/;
const PRIVATE_MODE = 0o600;

let keyFolder: string | null = null;
let cached: Promise<string> | null = null;

/** Names the folder of the key file (the user's data folder); the host sets it at start-up. */
export function setCredentialKeyFolder(folder: string | null): void {
  keyFolder = folder;
  cached = null;
}

async function loadOrCreate(folder: string): Promise<string> {
  const path = join(folder, CREDENTIAL_KEY_FILE);
  try {
    const stat = await fsp.stat(path);
    if (typeof process.getuid === 'function' && stat.uid !== process.getuid()) {
      throw new CodedError(ErrorCode.COMMON_ERROR, 'The credential key file belongs to another user.', {
        path,
      });
    }
    if ((stat.mode & 0o077) !== 0) await fsp.chmod(path, PRIVATE_MODE);
    const text = (await fsp.readFile(path, 'utf8')).trim();
    if (KEY_PATTERN.test(text)) return text;
    throw new CodedError(ErrorCode.COMMON_ERROR, 'The credential key file is damaged.', { path });
  } catch (error) {
    if ((error as NodeJS.ErrnoException)?.code !== 'ENOENT') throw error;
  }
  const key = randomBytes(32).toString('hex');
  await fsp.mkdir(folder, { recursive: true, mode: 0o700 });
  try {
    await fsp.writeFile(path, key, { mode: PRIVATE_MODE, flag: 'wx' });
    return key;
  } catch (error) {
    // Another window created it first: use that one.
    if ((error as NodeJS.ErrnoException)?.code === 'EEXIST') return loadOrCreate(folder);
    throw error;
  }
}

export const credentialKeyHandlers: HostHandlerTable = {
  [C.credentialKey]: async () => {
    if (!keyFolder) throw new CodedError(ErrorCode.COMMON_ERROR, 'The host keeps no credential key.');
    cached ??= loadOrCreate(keyFolder).catch((error) => {
      cached = null;
      throw error;
    });
    return cached;
  },
};
