// Client updates: the server-information record that tells clients which version to run, and the
// update packages it names, served from memory with their SHA-256 published beside the addresses.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { zipSync, type Zippable } from 'fflate';
import type { RequestLog } from './requestLog';

export const UPDATE_PATH_PREFIX = '/clientUpdates/';

/** What a test offers: the files of the new application folder for each download key. */
export interface ClientUpdateOffer {
  version: string;
  /** "force", "optional" or any text the client treats as optional; left out: optional. */
  strategy?: string;
  readme?: string;
  /** The application's package name: the top folder of each package and its program. */
  packageName: string;
  /** For each download key ("linux64", "win64" ...): relative path → text of the file. */
  packages: Record<string, Record<string, string>>;
  /** Published digests that differ from the packages' own, as a tampered mirror would serve. */
  sha256?: Record<string, string>;
}

interface UpdatePackage {
  fileName: string;
  bytes: Uint8Array;
  sha256: string;
}

export class ClientUpdates {
  private offer: ClientUpdateOffer | null = null;
  private readonly packages = new Map<string, UpdatePackage>();

  /** Offers the update from now on (null withdraws it); answers the packages' own digests. */
  set(offer: ClientUpdateOffer | null): Record<string, string> {
    this.offer = offer;
    this.packages.clear();
    const digests: Record<string, string> = {};
    for (const [key, files] of Object.entries(offer?.packages ?? {})) {
      if (!/^[a-z0-9]+$/i.test(key)) throw new Error(`Not a download key: ${key}`);
      const tree: Zippable = {};
      for (const [path, text] of Object.entries(files)) {
        // Programs in the package keep their execute bit (Unix attributes in the high half).
        tree[`${offer!.packageName}/${path}`] = [
          new TextEncoder().encode(text),
          { os: 3, attrs: (text.startsWith('#!') ? 0o100755 : 0o100644) << 16 },
        ];
      }
      const bytes = zipSync(tree);
      const sha256 = createHash('sha256').update(bytes).digest('hex');
      this.packages.set(key, {
        fileName: `${offer!.packageName}.${offer!.version}.${key}.zip`,
        bytes,
        sha256,
      });
      digests[key] = sha256;
    }
    return digests;
  }

  /** The `clientUpdate` field of server information, or null when nothing is offered. */
  record(rootUrl: string): Record<string, unknown> | null {
    const offer = this.offer;
    if (!offer) return null;
    const downloads: Record<string, string> = {};
    const sha256: Record<string, string> = {};
    for (const [key, pack] of this.packages) {
      downloads[key] = `${rootUrl}${UPDATE_PATH_PREFIX.slice(1)}${key}/${pack.fileName}`;
      sha256[key] = offer.sha256?.[key] ?? pack.sha256;
    }
    return {
      version: offer.version,
      ...(offer.strategy ? { strategy: offer.strategy } : {}),
      ...(offer.readme ? { readme: offer.readme } : {}),
      downloads,
      sha256,
    };
  }

  /** GET "/clientUpdates/<key>/<file>": the package's bytes, logged as "clientupdatedownload". */
  handle(request: IncomingMessage, response: ServerResponse, path: string, log: RequestLog): void {
    const [key = '', fileName = ''] = path.slice(UPDATE_PATH_PREFIX.length).split('/');
    const pack = this.packages.get(key);
    const found = request.method === 'GET' && pack?.fileName === fileName;
    log.add({
      channel: 'http',
      method: 'clientupdatedownload',
      params: [key, fileName],
      problem: found ? undefined : 'no such update package',
    });
    if (!found) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('No such update package.');
      return;
    }
    response.writeHead(200, {
      'Content-Type': 'application/zip',
      'Content-Length': pack.bytes.byteLength,
    });
    response.end(pack.bytes);
  }
}
