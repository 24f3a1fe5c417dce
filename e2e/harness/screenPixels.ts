// What a screenshot shows, read with the system's image tool: a pixel's brightness, or the darkest one in
// a box (a tip or a badge drawn there turns it dark).
import { execFileSync } from 'node:child_process';

function measure(file: string, ...args: string[]): number {
  return Number(
    execFileSync('convert', [file, ...args, 'info:'])
      .toString()
      .trim(),
  );
}

/** Brightness (0–255) of the pixel at (x, y) of the screenshot. */
export function brightnessAt(file: string, x: number, y: number): number {
  return measure(file, '-format', `%[fx:int(255*p{${x},${y}}.intensity)]`);
}

/** Brightness (0–255) of the darkest pixel in the box of the screenshot. */
export function darkestIn(
  file: string,
  box: { x: number; y: number; width: number; height: number },
): number {
  return measure(
    file,
    '-crop',
    `${box.width}x${box.height}+${box.x}+${box.y}`,
    '+repage',
    '-format',
    '%[fx:int(255*minima.intensity)]',
  );
}
