import { describe, expect, it } from 'vitest';
import { enginePopupFeatures } from './popupPlacement';

const screen = { left: 0, top: 30, width: 1920, height: 1050 };

describe('enginePopupFeatures', () => {
  it.each([
    // The history window: a width and minimum sizes, no height, no place: centred at its minimum height.
    ['title=Chat%20history,width=1000,minWidth=1000,minHeight=600', 'width=1000,height=600,left=460,top=255'],
    // Nothing about the size: the default size, centred.
    ['popup=1', 'width=800,height=600,left=560,top=255'],
    // A minimum above the size asked for wins, as the host's sizing does.
    ['width=300,height=200,minWidth=500,minHeight=400', 'width=500,height=400,left=710,top=355'],
    // A place of its own is kept; "x"/"y" are the same as "left"/"top".
    ['width=640,height=480,x=10,y=20', 'width=640,height=480,left=10,top=20'],
    ['width=640,height=480,left=15,top=25', 'width=640,height=480,left=15,top=25'],
    // A window larger than the screen starts at the screen's corner, not above or left of it.
    ['width=3000,height=2000', 'width=3000,height=2000,left=0,top=30'],
  ])('%s', (features, bounds) => {
    expect(enginePopupFeatures(features, screen)).toBe(`${features},${bounds}`);
  });

  it('ignores values that are not sizes', () => {
    expect(enginePopupFeatures('width=abc,height=-5,title=a=b', screen)).toBe(
      'width=abc,height=-5,title=a=b,width=800,height=600,left=560,top=255',
    );
  });
});
