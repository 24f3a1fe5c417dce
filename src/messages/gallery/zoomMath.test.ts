import { describe, expect, it } from 'vitest';
import {
  canDrag,
  clampPosition,
  scaleInUse,
  scaleLabel,
  sidewaysFitScale,
  wheelScale,
  zoomInScale,
  zoomOutScale,
} from './zoomMath';

const repeat = (times: number, step: (s: number) => number, from = 1) => {
  let s = from;
  for (let i = 0; i < times; i += 1) s = step(s);
  return s;
};

describe('picture viewer scales', () => {
  it.each([
    ['one zoom in', repeat(1, (s) => zoomInScale(s)), '150%'],
    ['two zoom ins', repeat(2, (s) => zoomInScale(s)), '225%'],
    ['five zoom ins', repeat(5, (s) => zoomInScale(s)), '759%'],
    ['six zoom ins stop at the maximum', repeat(6, (s) => zoomInScale(s)), '1000%'],
    ['one zoom out', repeat(1, (s) => zoomOutScale(s)), '66%'],
    ['many zoom outs stop at the minimum', repeat(12, (s) => zoomOutScale(s)), '10%'],
    ['a wheel notch up', wheelScale(1, { wheelDelta: 120 }), '124%'],
    ['1.1 snaps to the natural size', 1.1, '100%'],
    ['0.85 snaps too', 0.85, '100%'],
  ])('%s', (_name, scale, label) => {
    expect(scaleLabel(scale)).toBe(label);
  });

  it('draws a snapped scale as exactly 1 and holds scales within the bounds', () => {
    expect(scaleInUse(1.1)).toBe(1);
    expect(scaleInUse(20)).toBe(10);
    expect(wheelScale(9.9, { wheelDelta: 1200 })).toBe(10);
  });

  it('scales a pinch with the picture: a larger picture changes more per step', () => {
    expect(wheelScale(1, { ctrlKey: true, deltaY: -80 })).toBeCloseTo(1.5);
    expect(wheelScale(4, { ctrlKey: true, deltaY: -80 })).toBeCloseTo(6);
    expect(wheelScale(4, { ctrlKey: true, deltaY: 80 })).toBeCloseTo(2);
  });
});

describe('a turned picture', () => {
  it.each([
    [
      'sideways, wider than the viewer is high',
      -90,
      { width: 800, height: 600 },
      { width: 1200, height: 500 },
      0.5,
    ],
    [
      'sideways, taller than the viewer is wide',
      -270,
      { width: 400, height: 1000 },
      { width: 600, height: 800 },
      0.5,
    ],
    ['sideways and fitting', -90, { width: 1000, height: 1000 }, { width: 500, height: 400 }, 1],
    ['upside down', -180, { width: 100, height: 100 }, { width: 500, height: 400 }, 1],
  ])('%s', (_name, angle, viewer, picture, scale) => {
    expect(sidewaysFitScale(angle, viewer, picture)).toBeCloseTo(scale);
  });
});

describe('dragging limits', () => {
  const frame = { width: 800, height: 600 };

  it('a picture not larger than its frame cannot be dragged and stays in its natural place', () => {
    expect(canDrag({ width: 800, height: 600 }, frame)).toBe(false);
    expect(clampPosition(50, 50, 1, { width: 400, height: 300 }, frame)).toEqual({ x: 'auto', y: 'auto' });
  });

  it('holds a picture twice the frame between its edges, and centres the side that fits', () => {
    // Drawn at scale 2 from a 800×600 layout box: 1600×1200, growing 400 and 300 on each side.
    const drawn = { width: 1600, height: 1200 };
    expect(clampPosition(10000, 10000, 2, drawn, frame)).toEqual({ x: 400, y: 300 });
    expect(clampPosition(-10000, -10000, 2, drawn, frame)).toEqual({ x: -400, y: -300 });
    expect(clampPosition(12, -34, 2, drawn, frame)).toEqual({ x: 12, y: -34 });
    // Only taller than the frame: x goes to the centred place.
    expect(clampPosition(99, 5000, 2, { width: 400, height: 1200 }, frame)).toEqual({ x: 300, y: 300 });
  });
});
