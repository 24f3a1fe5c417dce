import type EmojiToolkit from 'emoji-toolkit';

// The emoji list is large (about 700 KiB of script), and no window needs it before it shows its first
// view: it loads as a chunk of its own. A window that draws emoji text waits for `loadEmojiData()` first
// (the main window does so before a sign-in opens the user's data); until then the helpers that use it
// leave their text as it is.

export type EmojiConverter = typeof EmojiToolkit;

let converter: EmojiConverter | undefined;
let loading: Promise<void> | undefined;

/** Loads the emoji list once; later calls share the first load. */
export function loadEmojiData(): Promise<void> {
  loading ??= import('emoji-toolkit').then(
    (module) => {
      converter = module.default;
    },
    (error: unknown) => {
      // A failed load may be tried again (the chunk can be back after the window reloads its files).
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The emoji converter once its data is loaded; before that undefined, and the load is started. */
export function getEmojiConverter(): EmojiConverter | undefined {
  if (!converter) void loadEmojiData().catch(() => {});
  return converter;
}
