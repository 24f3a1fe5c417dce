import { describe, expect, it } from 'vitest';
import { createCpuUsage } from './perfBridge';

describe('cpuUsage', () => {
  it('measures the first sample from the process start and later ones from the previous sample', () => {
    let now = 2000;
    let cpu = { user: 100000, system: 20000 };
    const usage = createCpuUsage(
      () => cpu,
      () => now,
      () => 4,
    );
    expect(usage()).toMatchObject({ time: 4000, user: 100000, system: 20000, percent: 3 });
    now += 1000;
    cpu = { user: 140000, system: 30000 };
    const sample = usage();
    expect(sample).toMatchObject({ time: 1000, user: 40000, system: 10000, percent: 5 });
    expect(Object.keys(sample)).toEqual(['time', 'user', 'system', 'percent']);
    expect(JSON.stringify(sample)).not.toContain('next');
  });
});
