import { describe, expect, it } from 'vitest';
import { codeLangOf, highlightCode } from './highlighter';

describe('code highlighter', () => {
  it('takes configured languages case-blind and any other (or none) as plain text', () => {
    expect([codeLangOf('Java'), codeLangOf('cobol'), codeLangOf(''), codeLangOf(undefined)]).toEqual([
      'java',
      'text',
      'text',
      'text',
    ]);
  });

  it.each([
    ['ts', 'typescript'],
    ['TS', 'typescript'],
    ['js', 'javascript'],
    ['py', 'python'],
    ['sh', 'bash'],
    ['yml', 'yaml'],
    ['c++', 'cpp'],
    ['toString', 'text'],
  ])('a short name "%s" stands for %s', (given, expected) => {
    expect(codeLangOf(given)).toBe(expected);
  });

  it('highlights with the grammar of the language and leaves the block background transparent', async () => {
    const light = await highlightCode('const a = "<b>";', 'typescript', 'github-light');
    expect(light).toContain('background-color:transparent;');
    expect(light).not.toContain('background-color:#fff;');
    expect(light).toMatch(/<span style="color:#[0-9A-F]{6}">const<\/span>/i);
    expect(light).not.toContain('<b>');
    const dark = await highlightCode('x = 1', 'python', 'github-dark');
    expect(dark).toContain('github-dark');
    expect(dark).not.toContain('background-color:#24292e;');
    expect(await highlightCode('plain <i>', 'text', 'github-light')).toContain('plain &#x3C;i>');
  });
});
