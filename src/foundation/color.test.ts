import { describe, expect, it } from 'vitest';
import { Color, hexToRgb, hslToRgb, isColor } from './color';

describe('Color', () => {
  it.each(['#ABC', '#abc', '#aabbcc', '  #AABBCC  '])(
    'reads %j as the same colour (trimmed text)',
    (text) => {
      expect(new Color(text).rgb).toEqual({ r: 0xaa, g: 0xbb, b: 0xcc, a: 1 });
    },
  );

  it.each(['#abcd', 'abc', '#ggg', '#', ''])('refuses %j', (text) => {
    expect(() => new Color(text)).toThrow(/^Wrong hex string! \(hex: /);
  });

  it('hexToRgb names the text as it came', () => {
    expect(() => hexToRgb(' #12')).toThrow('Wrong hex string! (hex:  #12)');
  });

  it('isColor accepts transparent and hex forms only', () => {
    expect([
      isColor('TransParent'),
      isColor(' #FFF '),
      isColor('#ffffff'),
      isColor('red'),
      isColor(1),
    ]).toEqual([true, true, true, false, false]);
  });

  it('a hex text always gives alpha 1, "transparent" black at alpha 0', () => {
    expect(new Color('#f00', undefined, undefined, 0.2).A).toBe(1);
    expect(new Color('Transparent').rgb).toEqual({ r: 0, g: 0, b: 0, a: 0 });
  });

  it('clamps and rounds channels down, clamps alpha', () => {
    const c = new Color(300.7, -5, 12.9, 3);
    expect(c.rgb).toEqual({ r: 255, g: 0, b: 12, a: 1 });
    c.R = 17.99;
    c.A = -1;
    expect([c.R, c.A]).toEqual([17, 0]);
  });

  it.each([
    [0.5, 'rgba(255,0,0,0.5)'],
    [1, '#ff0000'],
    [0, 'transparent'],
  ])('writes css of red at alpha %s as %s', (alpha, css) => {
    expect(new Color(255, 0, 0, alpha).css).toBe(css);
  });

  it('darken, saturate, fade and spin clamp or wrap as documented', () => {
    const dim = new Color({ h: 200, s: 0.5, l: 0.05 });
    expect(dim.darken(10).L).toBe(0);
    const vivid = new Color({ h: 120, s: 0.8, l: 0.5 });
    expect(vivid.saturate(50).S).toBeCloseTo(1, 2);
    expect(new Color(1, 2, 3, 0.1).fade(50).A).toBe(0.5);
    const hue = new Color({ h: 10, s: 1, l: 0.5 }).spin(-30);
    expect(hue.H).toBeGreaterThan(338);
    expect(hue.H).toBeLessThan(341);
    expect(new Color({ h: 100, s: 0.5, l: 0.5 }).lighten(20).L).toBeCloseTo(0.7, 1);
  });

  it('an object with only h is white; an RGB record sets its members', () => {
    expect(new Color({ h: 40 }).hex).toBe('#ffffff');
    expect(new Color({ g: 128 }, undefined, undefined, 0.5).rgb).toEqual({ r: 0, g: 128, b: 0, a: 0.5 });
  });

  it('a record that is not one sets nothing and converts as black', () => {
    expect(new Color('#123456').setRgb(null as never).hex).toBe('#123456');
    expect(hslToRgb(undefined as never)).toEqual({ r: 0, g: 0, b: 0, a: 1 });
  });

  it('converts between RGB and HSL', () => {
    expect(new Color('#ff0000').hsl).toEqual({ h: 0, s: 1, l: 0.5, a: 1 });
    const rgb = hslToRgb({ h: 240, s: 1, l: 0.5 });
    expect([rgb.r, rgb.g, rgb.b]).toEqual([0, 0, 255]);
    // The hue keeps its sign before the wrap: -120 is the same as 240.
    expect(new Color({ h: 0, s: 1, l: 0.5 }).setHsl({ h: -120 }).hex).toBe('#0000ff');
    // Writing HSL rounds the channels down, so a round trip may lose one step of a channel.
    const back = new Color(new Color('#208080').hsl).rgb;
    expect(back.r).toBe(0x20);
    expect(back.g).toBeGreaterThanOrEqual(0x7f);
    expect(back.b).toBe(0x80);
  });

  it('luma and contrast', () => {
    expect(new Color('#fff').luma).toBe(1);
    expect(new Color('#000').luma).toBe(0);
    expect(new Color('#fff').contrast().hex).toBe('#000000');
    expect(new Color('#000').contrast().hex).toBe('#ffffff');
    expect(new Color(0, 0, 0, 0.3).contrast().hex).toBe('#000000');
    // Dark and light given the wrong way round are swapped.
    expect(new Color('#000').contrast('#fff', '#000').hex).toBe('#ffffff');
    expect(new Color('#777').isDark()).toBe(true);
  });

  it('create returns an existing colour itself; clone copies', () => {
    const c = new Color('#123456');
    expect(Color.create(c)).toBe(c);
    const copy = c.clone().darken(10);
    expect(copy).not.toBe(c);
    expect(c.hex).toBe('#123456');
  });
});
