import { describe, expect, it } from 'vitest';
import { acceptFilters } from './linuxShell';

describe('file input accept lists as dialog filters', () => {
  it.each([
    ['', undefined],
    ['image/*', undefined],
    ['.json', [{ name: 'json', extensions: ['json'] }]],
    [' .xls, .docx ,image/png', [{ name: 'xls, docx', extensions: ['xls', 'docx'] }]],
    ['.tar.gz', [{ name: 'tar.gz', extensions: ['tar.gz'] }]],
  ])('%j', (accept, expected) => {
    expect(acceptFilters(accept)).toEqual(expected);
  });
});
