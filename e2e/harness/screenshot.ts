import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from './hostProcess';

/** Where screenshots for a person to look at go. */
const SHOTS = join(ROOT, 'e2e', '.output');

/** A screenshot of the whole display into e2e/.output; a missing tool leaves the test as it is. */
export function screenshot(display: string, name: string): void {
  try {
    execFileSync('mkdir', ['-p', SHOTS]);
    execFileSync('import', ['-window', 'root', join(SHOTS, name)], {
      env: { ...process.env, DISPLAY: display },
    });
  } catch {
    // A missing screenshot tool leaves the test as it is.
  }
}
