import { describe, expect, it } from 'vitest';
import * as foundation from './index';

describe('foundation public face', () => {
  it('loads as a module', () => {
    expect(typeof foundation).toBe('object');
  });
});
