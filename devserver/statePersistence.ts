// Loading the state from its JSON file and writing it back, shortly after changes and at close.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { devServerError, DevServerErrorCode } from './devServerErrors';
import { emptyStateData, type StateData } from './serverState';

/** Changes within this time are written together. */
export const SAVE_DELAY_MS = 500;

export function loadStateData(file: string): StateData | null {
  if (!existsSync(file)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw devServerError(
      DevServerErrorCode.BAD_STATE_FILE,
      `${file} cannot be read as JSON: ${(error as Error).message}`,
    );
  }
  if (typeof parsed !== 'object' || parsed === null || !Array.isArray((parsed as StateData).accounts)) {
    throw devServerError(DevServerErrorCode.BAD_STATE_FILE, `${file} is not a saved server state.`);
  }
  const base = emptyStateData();
  const data = { ...base, ...(parsed as StateData) };
  data.counters = { ...base.counters, ...data.counters };
  return data;
}

/** Writes to a temporary file first, so a crash never leaves half a state behind. */
export function saveStateData(file: string, data: StateData): void {
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.tmp`;
  writeFileSync(temporary, JSON.stringify(data));
  renameSync(temporary, file);
}

export class StateSaver {
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly file: string,
    private readonly data: StateData,
    private readonly log: (line: string) => void,
  ) {}

  schedule(): void {
    if (this.timer) return;
    this.timer = setTimeout(() => this.flush(), SAVE_DELAY_MS);
    this.timer.unref();
  }

  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    try {
      saveStateData(this.file, this.data);
    } catch (error) {
      this.log(`saving the state to ${this.file} failed: ${(error as Error).message}`);
    }
  }
}
