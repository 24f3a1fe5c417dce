// The system programs the Linux shell calls besides the engine, with what each one is for: the README
// lists the same, and the host says at start which of them it cannot find.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const HELPER_PROGRAMS: ReadonlyArray<{ name: string; use: string }> = [
  { name: 'xclip', use: 'the clipboard' },
  { name: 'zenity', use: 'file and question dialogs' },
  { name: 'yad', use: 'question boxes with a check box' },
  { name: 'xdg-open', use: 'opening links, files and folders' },
  { name: 'xdpyinfo', use: 'display sizes' },
  { name: 'import', use: 'screen captures (ImageMagick)' },
  { name: 'convert', use: 'image conversion (ImageMagick)' },
  { name: 'xdotool', use: 'screenshot overlays' },
  { name: 'wmctrl', use: 'screenshot overlays' },
  { name: 'ping', use: 'network diagnostics' },
  { name: 'traceroute', use: 'network diagnostics' },
];

/** Whether an executable of that name is on the search path. */
export function onPath(name: string, path = process.env.PATH ?? ''): boolean {
  for (const dir of path.split(delimiter)) {
    if (!dir) continue;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {}
  }
  return false;
}

/** The helper programs not found on PATH. */
export function missingHelperPrograms(path = process.env.PATH ?? ''): Array<{ name: string; use: string }> {
  return HELPER_PROGRAMS.filter((program) => !onPath(program.name, path));
}
