import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { disableEnginePasswordManager } from './launchChromium';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const prefsOf = () => JSON.parse(readFileSync(join(dir, 'Default', 'Preferences'), 'utf8'));

describe('engine profile preferences', () => {
  it('turns the password manager off in a new profile and in one with preferences of its own', () => {
    dir = mkdtempSync(join(tmpdir(), 'olvane-prefs-'));
    disableEnginePasswordManager(dir);
    expect(prefsOf()).toEqual({
      credentials_enable_service: false,
      profile: { password_manager_enabled: false },
    });

    writeFileSync(
      join(dir, 'Default', 'Preferences'),
      JSON.stringify({ credentials_enable_service: true, profile: { name: 'x' }, intl: { accept: 'zh' } }),
    );
    disableEnginePasswordManager(dir);
    expect(prefsOf()).toEqual({
      credentials_enable_service: false,
      profile: { name: 'x', password_manager_enabled: false },
      intl: { accept: 'zh' },
    });
  });

  it('starts over from a file that is not JSON', () => {
    dir = mkdtempSync(join(tmpdir(), 'olvane-prefs-'));
    mkdirSync(join(dir, 'Default'));
    writeFileSync(join(dir, 'Default', 'Preferences'), '{broken');
    disableEnginePasswordManager(dir);
    expect(prefsOf().credentials_enable_service).toBe(false);
  });
});
