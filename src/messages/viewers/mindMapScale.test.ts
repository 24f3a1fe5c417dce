import { describe, expect, it } from 'vitest';
import { nextMindMapScale } from './mindMapScale';

const turn = (from: number, deltaY: number, times: number) => {
  let scale = from;
  for (let i = 0; i < times; i += 1) scale = nextMindMapScale(scale, deltaY);
  return scale;
};

describe('mind-map wheel scale', () => {
  it.each([
    ['up five times from 1.4 stops at 1.6', 1.4, -100, 5, 1.6],
    ['down twice from 0.7 stops at 0.6', 0.7, 100, 2, 0.6],
    ['up once from 1', 1, -1, 1, 1.1],
  ])('%s', (_name, from, deltaY, times, expected) => {
    expect(turn(from, deltaY, times)).toBe(expected);
  });
});
