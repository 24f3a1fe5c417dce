// Channels of the bridge transport itself, between the page runtime and the engine layer; they never
// reach the handler registry.

/** The page's view of its focus and visibility (the engine reports neither). */
export const STATE_REPORT_CHANNEL = '__bridge:state';
/**
 * The features text of a window the page is about to open, sent synchronously just before the engine's
 * own `window.open`: the engine hands the host only the features it knows itself ("width", "height",
 * ...) and drops the application's own ("closeConfirm=true", "title=...").
 */
export const WINDOW_FEATURES_CHANNEL = '__bridge:windowFeatures';
/**
 * The local paths of files the page received from a file input or a drop, asked of the host, which reads
 * them from the engine's own file objects (a page cannot forge one).
 */
export const FILE_PATHS_CHANNEL = '__bridge:filePaths';
/**
 * The user asked for a context menu that no view of the page handled: what the page saw at the click
 * (one-way). The host decides the menu and shows it through the page menu event.
 */
export const CONTEXT_MENU_CHANNEL = '__bridge:contextMenu';
/** A host menu drawn in the page: the page's menu serial and row (one-way). */
export const MENU_CHOICE_CHANNEL = '__bridge:menuChoice';
/** The host's delivery of a menu to draw: its serial and rows. */
export const MENU_EVENT = '__bridge:menu';
