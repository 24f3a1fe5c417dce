// Every application page is served by the host from this one origin (storage is keyed by origin, so it
// never changes). A `.localhost` name is a secure context yet does not block plain-http chat servers.
export const APP_HOST = 'app.olvane.localhost';
export const APP_ORIGIN = `http://${APP_HOST}`;
/** The boot page every application window loads (its kind comes from the query). */
export const BOOT_PAGE_PATH = '/index.html';
/** Window bundles (one code file and one stylesheet per window kind) live under this path. */
export const DIST_PATH = '/dist/';
/** Synchronous bridge calls: a blocking request to this path of the app origin, answered by the host. */
export const HOST_SYNC_PATH = '/__host/sync';
/**
 * Calls that carry a large binary argument: a request to this path whose body is the bytes (the call
 * itself in the query), so the page never turns them into text.
 */
export const HOST_BYTES_PATH = '/__host/bytes';
/** Name of the page binding that carries asynchronous calls and one-way messages. */
export const BRIDGE_BINDING_NAME = '__olvaneHost';
/**
 * The name the desktop shell adds to its app pages' user agent (as "<name>/<version>"), by which a page
 * tells the desktop shell from a plain browser.
 */
export const DESKTOP_SHELL_UA_NAME = 'Olvane';
/** The Screen Recording page of the macOS privacy settings: the one non-web address the host opens. */
export const MAC_SCREEN_CAPTURE_SETTINGS_URL =
  'x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenCapture';
/** The screenshot overlay page: it gets the screenshot channel alone, never the bridge objects. */
export const SCREENSHOT_PAGE_PATH = '/screenshot/index.html';
/** The global name of the overlay page's channel to the host. */
export const SCREENSHOT_CHANNEL_NAME = 'screenshotChannel';
