import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { commonChromiumArgs, hasGpuDevice } from './launchChromium';

const base = { executable: 'chromium', profileDir: '/tmp/profile', headless: false };

describe('engine flags for the graphics device', () => {
  it('finds a device by its rendering node or by a driver control device, and none in an empty folder', () => {
    const dir = mkdtempSync(join(tmpdir(), 'olvane-dev-'));
    try {
      expect(hasGpuDevice(dir)).toBe(false);
      mkdirSync(join(dir, 'dri'));
      expect(hasGpuDevice(dir)).toBe(false);
      writeFileSync(join(dir, 'dri', 'renderD128'), '');
      expect(hasGpuDevice(dir)).toBe(true);
      rmSync(join(dir, 'dri'), { recursive: true });
      writeFileSync(join(dir, 'nvidiactl'), '');
      expect(hasGpuDevice(dir)).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('turns the GPU off only on a machine without one, and keeps the caller flags last', () => {
    expect(commonChromiumArgs({ ...base, gpu: false })).toContain('--disable-gpu');
    const withGpu = commonChromiumArgs({ ...base, gpu: true, extraArgs: ['--x'] });
    expect(withGpu).not.toContain('--disable-gpu');
    expect(withGpu.at(-1)).toBe('--x');
  });
});
