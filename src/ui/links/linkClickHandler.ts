import { reportError } from '../../foundation';
import { getWindowBridges, remoteEvents } from '../../platform';
import { openExternalUrl, openUrl } from './openUrl';

/**
 * Containers whose links come from content (messages, received files): their command links run only
 * the commands that are safe from content without asking.
 */
export const CONTENT_LINK_CONTAINERS =
  '.app-message-content, .markdown-content, [data-link-source="content"]';

/** The address of a link element: its "href", else its "data-url". */
function linkAddress(element: Element): string {
  return element.getAttribute('href') || (element as HTMLElement).dataset?.url || '';
}

function onDocumentClick(event: MouseEvent): void {
  if (event.defaultPrevented || !(event.target instanceof Element)) return;
  const link = event.target.closest('.app-link, a[href], a[data-url]');
  if (!link) return;
  const url = linkAddress(link);
  if (!url) return;
  if (url.startsWith('#/')) {
    // Routes of the window's own hash router stay with the router. A route link may carry its route
    // in "data-url" and no "href", so the engine shows no address preview for it; it is routed here.
    if (!link.hasAttribute('href')) {
      event.preventDefault();
      // Followed at once, as the engine follows an "href" route (a chat row opens its chat in the
      // frame of the click); the router's short delay is for routes set from code.
      (link.ownerDocument.defaultView ?? window).location.hash = url;
    }
    return;
  }
  // The app window never navigates away: every link goes through the dispatcher.
  event.preventDefault();
  openUrl(url, link, event, { fromContent: !!link.closest(CONTENT_LINK_CONTAINERS) });
}

let installedOn: Document | undefined;

/** Installs the document click handling of links (once per document); gives the uninstaller. */
export function initLinkClickHandler(doc: Document = document): () => void {
  if (installedOn === doc) return () => {};
  installedOn = doc;
  doc.addEventListener('click', onDocumentClick);
  return () => {
    doc.removeEventListener('click', onDocumentClick);
    if (installedOn === doc) installedOn = undefined;
  };
}

/**
 * A new window asked for by a web view: command links ("ovc://…", "ovc:…") go to the dispatcher as
 * links from content, web addresses to the system browser; anything else is dropped.
 */
export function handleWebviewNewWindow(url: unknown): boolean {
  if (typeof url !== 'string' || !url) return false;
  const at = url.indexOf('ovc://');
  if (at >= 0 || /^ovc:/i.test(url))
    return openUrl(at >= 0 ? url.slice(at) : url, null, null, { fromContent: true });
  if (/^https?:\/\//i.test(url)) {
    void openExternalUrl(url);
    return true;
  }
  return false;
}

/** Subscribes the web-view popup rule to the host's "webview-new-window" event. */
export function initWebviewPopupHandler(): boolean {
  const bridges = getWindowBridges();
  const on = bridges?.desktopAPI?.hostEvents?.on?.[remoteEvents.WEBVIEW_NEW_WINDOW];
  if (typeof on !== 'function') return false;
  on((_event: unknown, url: unknown) => {
    try {
      handleWebviewNewWindow(url);
    } catch (error) {
      reportError('A web view popup could not be handled.', error);
    }
  });
  return true;
}

/**
 * Passes each address the host hands the main window ("app.openUrl": a navigation the host kept the
 * window from making, or a link the system opened the client with) to the dispatcher. Such addresses
 * come from outside the app's own views, so their command links run only what is safe from content.
 */
export function initAppOpenUrlHandler(): boolean {
  const bridges = getWindowBridges();
  const on = bridges?.desktopAPI?.hostEvents?.on?.[remoteEvents.EVENT_APP_OPEN_URL];
  if (typeof on !== 'function') return false;
  on((_event: unknown, url: unknown) => {
    if (typeof url !== 'string' || !url) return;
    try {
      openUrl(url, null, null, { fromContent: true });
    } catch (error) {
      reportError('An address from the host could not be opened.', error);
    }
  });
  return true;
}
