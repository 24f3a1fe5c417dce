// Test set-up: the markdown engine loaded, as a window has it before its views show message text.
import { loadMarkdownEngine } from '../messageProfile';

await loadMarkdownEngine();
