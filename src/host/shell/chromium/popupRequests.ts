// The new-window requests of app pages: the engine's report of each `window.open` matched with the
// features text the page itself sent just before (the engine drops the application's own features), kept
// per opener until the popup's target arrives.
import type Protocol from 'devtools-protocol';
import { BridgeErrorCode, type WireSyncReply } from '../../contract';
import type { PopupRequest } from '../ports';

const POPUP_REQUEST_WAIT_MS = 2000;
/** Feature texts kept per opener until their window request arrives (a failed open leaves one behind). */
const MAX_PENDING_FEATURES = 16;
const MAX_FEATURES_LENGTH = 4096;

interface FeaturesReport {
  url: string;
  frameName: string;
  features: string;
}

/**
 * Whether the engine's normalised features describe a normal browsing tab rather than a popup: only a
 * request without size or popup features keeps the menu and tool bars.
 */
function isTabRequest(windowFeatures: string[]): boolean {
  return (
    windowFeatures.length === 0 || (windowFeatures.includes('menubar') && windowFeatures.includes('toolbar'))
  );
}

export class PopupRequests {
  private readonly requests = new Map<string, PopupRequest[]>();
  private readonly featureReports = new Map<string, FeaturesReport[]>();
  private readonly waiters = new Map<string, Array<(request: PopupRequest) => void>>();

  /** The engine reports a window request of the opener's page. */
  recordWindowOpen(openerId: string, event: Protocol.Page.WindowOpenEvent): void {
    const tab = isTabRequest(event.windowFeatures);
    const reports = this.featureReports.get(openerId) ?? [];
    const at = reports.findIndex((r) => r.url === event.url && r.frameName === event.windowName);
    const report = at === -1 ? undefined : reports.splice(at, 1)[0];
    const request: PopupRequest = {
      url: event.url,
      frameName: event.windowName,
      features: report?.features ?? (tab ? '' : event.windowFeatures.join(',')),
      isForegroundTab: tab,
    };
    const waiting = this.waiters.get(openerId);
    if (waiting?.length) {
      waiting.shift()!(request);
      return;
    }
    const list = this.requests.get(openerId) ?? [];
    list.push(request);
    this.requests.set(openerId, list);
  }

  /** The page's own features text of a window it is about to open (a synchronous bridge message). */
  recordFeatures(openerId: string, args: unknown[]): WireSyncReply {
    const [url, frameName, features] = args;
    if (typeof url !== 'string' || typeof frameName !== 'string' || typeof features !== 'string') {
      return { ok: false, error: { code: BridgeErrorCode.BAD_MESSAGE, message: 'unreadable request' } };
    }
    const reports = this.featureReports.get(openerId) ?? [];
    reports.push({ url, frameName, features: features.slice(0, MAX_FEATURES_LENGTH) });
    if (reports.length > MAX_PENDING_FEATURES) reports.shift();
    this.featureReports.set(openerId, reports);
    return { ok: true, value: null };
  }

  /** The request behind a popup target of this opener; null when none arrives in time. */
  take(openerId: string): Promise<PopupRequest | null> {
    const list = this.requests.get(openerId);
    if (list?.length) return Promise.resolve(list.shift()!);
    return new Promise((resolve) => {
      const waiting = this.waiters.get(openerId) ?? [];
      const waiter = (request: PopupRequest) => {
        clearTimeout(timer);
        resolve(request);
      };
      const timer = setTimeout(() => {
        const at = waiting.indexOf(waiter);
        if (at !== -1) waiting.splice(at, 1);
        resolve(null);
      }, POPUP_REQUEST_WAIT_MS);
      waiting.push(waiter);
      this.waiters.set(openerId, waiting);
    });
  }

  forget(openerId: string): void {
    this.requests.delete(openerId);
    this.featureReports.delete(openerId);
  }
}
