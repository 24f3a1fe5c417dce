import { describe, expect, it } from 'vitest';
import { Color } from './color';
import { generateColorFromString, getCodeFromString, longShadow, skinStyle } from './skin';

describe('skin', () => {
  it('the same text gives the same colours; "AB" turns the hue to 233', () => {
    expect(getCodeFromString('AB')).toBe(131);
    expect([getCodeFromString(''), getCodeFromString(['AB'] as never)]).toEqual([0, 0]);
    expect(generateColorFromString('AB').H).toBeCloseTo(233, 0);
    expect(skinStyle('AB')).toEqual(skinStyle('AB'));
  });

  it('a red code gives a red background with light text', () => {
    expect(skinStyle('#f00')).toEqual({ backgroundColor: '#ff0000', color: '#fff' });
  });

  it('a light background gets the dark shade of its hue, or the light text without tint', () => {
    const tinted = skinStyle('#ffff00');
    const darkYellow = new Color('#ffff00').setHsl({ s: 0.7, l: 0.4 }).css;
    expect(tinted.color).toBe(darkYellow);
    expect(skinStyle('#ffff00', { textTint: false }).color).toBe('#333');
  });

  it('outline with dark gives only a border and a text, both the dark shade', () => {
    const style = skinStyle({ code: '#3366cc', outline: true, dark: true });
    const dark = new Color('#3366cc').setHsl({ s: 0.7, l: 0.4 }).css;
    expect(style).toEqual({ borderColor: dark, color: dark });
  });

  it('keeps foreign options, drops the name and skin options', () => {
    const style = skinStyle({ code: 7, name: 'x', width: 20, pale: true });
    expect(style.width).toBe(20);
    expect('name' in style || 'pale' in style || 'code' in style).toBe(false);
  });

  it('without a background tint the text takes the tone; a given text colour stays', () => {
    expect(skinStyle('#00ff00', { backTint: false })).toEqual({ color: '#00ff00' });
    expect(skinStyle('#00ff00', { textColor: 'red' }).color).toBe('red');
  });

  it('random codes pick a hue each time', () => {
    const hues = new Set(Array.from({ length: 12 }, () => skinStyle().backgroundColor));
    expect(hues.size).toBeGreaterThan(1);
  });

  it('long shadows darken the colour by 8 and step by one pixel', () => {
    const c = new Color('#fff').darken(8).css;
    expect(longShadow(3, '#fff', true)).toBe(`${c} 1px 1px,${c} 2px 2px,${c} 3px 3px`);
    expect(longShadow('x', '#fff')).toEqual({ textShadow: expect.stringContaining(`${c} 40px 40px`) });
    expect(skinStyle('#f00', { longShadow: 2 }).textShadow?.split(',')).toHaveLength(2);
  });
});
