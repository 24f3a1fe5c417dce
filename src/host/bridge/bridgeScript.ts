// The init script every application window runs before its page: the bundled page runtime (built ahead
// into the distribution; built here from the sources when the host itself runs from them) started with
// the member tables and this run's names.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  APP_ORIGIN,
  BRIDGE_BINDING_NAME,
  DESKTOP_API_TABLE,
  HOST_SYNC_PATH,
  HOST_BYTES_PATH,
  OLVANE_API_TABLE,
  SYSTEM_API_TABLE,
} from '../contract';
import { HOST_DIST_DIR } from '../app/appRoot';
import type { InstallConfig } from '../page/installBridge';
import { startValueKey } from '../page/bridgeRuntime';
import { encodeWire } from '../page/wireCodec';

/** The global name the bundle assigns inside the init script's own function scope. */
export const BRIDGE_BUNDLE_GLOBAL = '__olvaneBridgeBundle';
/** The built bundle's file name, beside the built host. */
export const BRIDGE_BUNDLE_FILE = 'olvane-bridge.js';

const here = dirname(fileURLToPath(import.meta.url));
export const BRIDGE_ENTRY = join(here, '..', 'page', 'bridgeEntry.ts');

export interface BridgeScript {
  source: string;
  /** Name of the page function through which the host delivers replies and events. */
  deliverName: string;
  /** Name of the page function that hands the host files waiting for their paths. */
  filesName: string;
}

/** The bundle of the page runtime from its sources (development, tests and `npm run build`). */
export async function bundleBridge(): Promise<string> {
  const { build } = await import('esbuild');
  const result = await build({
    entryPoints: [BRIDGE_ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: BRIDGE_BUNDLE_GLOBAL,
    target: 'es2022',
    platform: 'browser',
    minify: false,
    legalComments: 'none',
  });
  return result.outputFiles[0].text;
}

/** The built bundle when the host runs from its build, else a fresh one from the sources. */
async function loadBundle(): Promise<string> {
  const built = join(HOST_DIST_DIR, BRIDGE_BUNDLE_FILE);
  if (!import.meta.url.endsWith('.ts') && existsSync(built)) return readFileSync(built, 'utf8');
  return bundleBridge();
}

/** A synchronous call whose answer holds for the host's whole run. */
export interface StartValue {
  channel: string;
  args: unknown[];
  value: unknown;
}

export async function buildBridgeScript(options: {
  token: string;
  guardClose?: boolean;
  devTools?: boolean;
  startValues?: StartValue[];
}): Promise<BridgeScript> {
  const deliverName = `__olvaneDeliver_${options.token}`;
  const filesName = `__olvaneFiles_${options.token}`;
  const config: InstallConfig = {
    appOrigin: APP_ORIGIN,
    syncPath: HOST_SYNC_PATH,
    bytesPath: HOST_BYTES_PATH,
    deliverName,
    filesName,
    bindingName: BRIDGE_BINDING_NAME,
    objects: { desktopAPI: DESKTOP_API_TABLE, systemAPI: SYSTEM_API_TABLE, olvaneAPI: OLVANE_API_TABLE },
    guardClose: options.guardClose ?? true,
    devTools: options.devTools ?? false,
    startValues: Object.fromEntries(
      (options.startValues ?? []).map(({ channel, args, value }) => [
        startValueKey(channel, args),
        JSON.stringify(encodeWire(value)),
      ]),
    ),
  };
  const code = await loadBundle();
  const source = `(() => {\n${code}\n${BRIDGE_BUNDLE_GLOBAL}.start(${JSON.stringify(config)});\n})();\n//# sourceURL=olvane-bridge.js`;
  return { source, deliverName, filesName };
}
