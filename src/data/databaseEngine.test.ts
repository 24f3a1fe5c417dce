import { describe, expect, it, vi } from 'vitest';

describe('the database engine', () => {
  it('is an error before it is loaded, then loads once and is the library itself', async () => {
    vi.resetModules();
    const { databaseEngine, loadDatabaseEngine } = await import('./databaseEngine');
    expect(() => databaseEngine()).toThrow(/not loaded/);
    const [first, second] = await Promise.all([loadDatabaseEngine(), loadDatabaseEngine()]);
    expect(first).toBe(second);
    expect(first).toBe((await import('dexie')).default);
    expect(databaseEngine()).toBe(first);
  });
});
