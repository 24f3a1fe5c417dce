// Every icon-font name written in the sources is one the shipped font draws: a name it lacks (an old
// name of a renamed icon, a typo) shows as an empty square's worth of nothing, with no error anywhere.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

const require = createRequire(import.meta.url);
/** Classes of the font's stylesheet that change how a glyph is drawn, not which one. */
const MODIFIERS = new Set(['mdi-spin', 'mdi-rotate-90', 'mdi-flip-h', 'mdi-flip-v', 'mdi-light', 'mdi-dark']);

describe('icon names', () => {
  it('every "mdi-" name in the sources has a glyph in the icon font', () => {
    const css = readFileSync(require.resolve('@mdi/font/css/materialdesignicons.css'), 'utf8');
    const glyphs = new Set([...css.matchAll(/\.(mdi-[a-z0-9-]+)::before/g)].map((match) => match[1]));
    const files = execFileSync('git', ['ls-files', 'src'], { encoding: 'utf8' })
      .split('\n')
      .filter((file) => /\.(tsx?|css)$/.test(file) && !file.includes('.test.'));
    const missing: string[] = [];
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      for (const [, name] of text.matchAll(/['"` ](mdi-[a-z0-9-]*[a-z0-9])\b(?!-)/g)) {
        if (!glyphs.has(name!) && !MODIFIERS.has(name!) && !/^mdi-\d+px$/.test(name!))
          missing.push(`${name} (${file})`);
      }
    }
    expect(missing).toEqual([]);
  });
});
