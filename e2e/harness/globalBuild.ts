// Runs once before the end-to-end files: one build for the whole run, never one per test file at once.
import { ensureBuilt } from './hostProcess';

export default function setup(): void {
  ensureBuilt();
}
