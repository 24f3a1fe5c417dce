import { describe, expect, it } from 'vitest';
import { config } from '../foundation';
import { ServerFeature } from './serverFeature';
import { checkServerVersion, getVersionSupport, normalizeServerVersion } from './versionSupport';

describe('server version gates', () => {
  it.each([
    ['6.0.beta', true, null],
    ['V6.0', true, null],
    ['9.2.1', true, null],
    ['5.9', false, 'SERVER_VERSION_NOT_SUPPORT'],
    ['', false, 'SERVER_VERSION_UNKNOWN'],
    ['OVDBUILDVERSION', true, null],
  ])('checks %j', (version, supported, code) => {
    const [ok, error] = checkServerVersion(version);
    expect(ok).toBe(supported);
    expect(error?.code ?? null).toBe(code);
  });

  it('names the versions in the refusal', () => {
    const [, error] = checkServerVersion('5.9');
    expect(error!.extras).toMatchObject({ serverVersion: '5.9', minSupportVersion: '6.0.beta' });
  });

  it('stores a development build as 99.9.9 with every feature', () => {
    expect(normalizeServerVersion('OvdBuildVersion')).toBe('99.9.9');
    expect(normalizeServerVersion('V7.1')).toBe('7.1');
    const flags = getVersionSupport({ serverVersion: 'OVDBUILDVERSION' });
    for (const feature of Object.values(ServerFeature)) {
      if (feature === ServerFeature.fetchUserProfileOnDemand) continue;
      expect([feature, flags[feature]]).toEqual([feature, true]);
    }
  });

  it.each([
    [{ serverVersion: '9.0', reportedUploadFileSize: 0 }, ServerFeature.fileServer, false],
    [{ serverVersion: '9.0' }, ServerFeature.fileServer, true],
    [{ serverVersion: '4.2' }, ServerFeature.chatSetLastReadMessage, false],
    [{ serverVersion: '4.2.1' }, ServerFeature.chatSetLastReadMessage, true],
    [{ serverVersion: '7.2.beta' }, ServerFeature.detachedConference, true],
    [{ serverVersion: '7.1' }, ServerFeature.razarozuv, true],
    [{ serverVersion: '6.9' }, ServerFeature.razarozuv, false],
  ])('%j gives %s = %s', (source, feature, on) => {
    expect(Boolean(getVersionSupport(source)[feature])).toBe(on);
  });

  it('keeps profiles on demand off while the interface switch is off', () => {
    const before = config.ui['chat.fetchUserProfileOnDemand'];
    try {
      config.ui['chat.fetchUserProfileOnDemand'] = false;
      expect(getVersionSupport({ serverVersion: '9.9' }).fetchUserProfileOnDemand).toBe(false);
      config.ui['chat.fetchUserProfileOnDemand'] = true;
      expect(getVersionSupport({ serverVersion: '9.9' }).fetchUserProfileOnDemand).toBe(true);
    } finally {
      config.ui['chat.fetchUserProfileOnDemand'] = before;
    }
  });
});
