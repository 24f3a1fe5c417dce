// Finds the engine: a setting or the OLVANE_CHROMIUM environment value, else the usual names on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import { CodedError } from '../../../foundation/codedError';

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
export const CHROMIUM_NOT_FOUND = 'CHROMIUM_NOT_FOUND';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(setting?: string, env: NodeJS.ProcessEnv = process.env): string {
  const named = setting || env.OLVANE_CHROMIUM;
  if (named) {
    if (isAbsolute(named) && isExecutable(named)) return named;
    throw new CodedError(CHROMIUM_NOT_FOUND, `The browser engine "${named}" is not an executable file.`);
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of CHROMIUM_NAMES) {
      const path = join(dir, name);
      if (isExecutable(path)) return path;
    }
  }
  throw new CodedError(
    CHROMIUM_NOT_FOUND,
    'No Chromium found on PATH (chromium, chromium-browser, google-chrome). Install the "chromium" package ' +
      '(Debian: apt-get install chromium) or name the program in OLVANE_CHROMIUM.',
  );
}
