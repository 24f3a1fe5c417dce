import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, chmodSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SystemChannel } from '../contract';
import { CREDENTIAL_KEY_FILE, credentialKeyHandlers, setCredentialKeyFolder } from './credentialKeyHandlers';
import { fakeCallContext } from './__fixtures__/fakeCallContext';

let folder: string;
const getKey = () => credentialKeyHandlers[SystemChannel.credentialKey]!(fakeCallContext([]));

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'olvane-key-'));
  setCredentialKeyFolder(folder);
});
afterEach(() => {
  setCredentialKeyFolder(null);
  rmSync(folder, { recursive: true, force: true });
});

describe('credential key', () => {
  it('is made once, kept readable by the user alone, and answered again from the file', async () => {
    const key = await getKey();
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    const path = join(folder, CREDENTIAL_KEY_FILE);
    expect(statSync(path).mode & 0o777).toBe(0o600);
    setCredentialKeyFolder(folder);
    expect(await getKey()).toBe(key);
    expect(readFileSync(path, 'utf8')).toBe(key);
  });

  it('tightens a key file others could read, and refuses a damaged one', async () => {
    const path = join(folder, CREDENTIAL_KEY_FILE);
    writeFileSync(path, 'ab'.repeat(32));
    chmodSync(path, 0o644);
    expect(await getKey()).toBe('ab'.repeat(32));
    expect(statSync(path).mode & 0o777).toBe(0o600);
    writeFileSync(path, 'short');
    setCredentialKeyFolder(folder);
    await expect(getKey()).rejects.toThrow('damaged');
  });

  it('fails without a folder', async () => {
    setCredentialKeyFolder(null);
    await expect(getKey()).rejects.toThrow('no credential key');
  });
});
