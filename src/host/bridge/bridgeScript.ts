// Builds the init script that every application window runs before its page: the page runtime and the
// page-side members bundled into one function scope (nothing of it is visible to page code but the
// three frozen bridge objects), with the member tables and this run's names inlined.
import { buildSync } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  APP_ORIGIN,
  BRIDGE_BINDING_NAME,
  DESKTOP_API_TABLE,
  HOST_SYNC_PATH,
  OLVANE_API_TABLE,
  SYSTEM_API_TABLE,
} from '../contract';
import type { InstallConfig } from '../page/installBridge';

const here = dirname(fileURLToPath(import.meta.url));
const PAGE = join(here, '..', 'page');

export interface BridgeScript {
  source: string;
  /** Name of the page function through which the host delivers replies and events. */
  deliverName: string;
}

export function buildBridgeScript(options: { token: string; guardClose?: boolean }): BridgeScript {
  const deliverName = `__olvaneDeliver_${options.token}`;
  const config: InstallConfig = {
    appOrigin: APP_ORIGIN,
    syncPath: HOST_SYNC_PATH,
    deliverName,
    bindingName: BRIDGE_BINDING_NAME,
    objects: { desktopAPI: DESKTOP_API_TABLE, systemAPI: SYSTEM_API_TABLE, olvaneAPI: OLVANE_API_TABLE },
    guardClose: options.guardClose ?? false,
  };
  const entry = [
    `import { installBridge } from ${JSON.stringify(join(PAGE, 'installBridge.ts'))};`,
    `import { desktopPageMembers } from ${JSON.stringify(join(PAGE, 'desktopPageMembers.ts'))};`,
    `import { systemPageMembers } from ${JSON.stringify(join(PAGE, 'systemPageMembers.ts'))};`,
    `installBridge(${JSON.stringify(config)}, { ...desktopPageMembers(), ...systemPageMembers() });`,
  ].join('\n');
  const result = buildSync({
    stdin: { contents: entry, resolveDir: here, loader: 'ts', sourcefile: 'olvane-bridge.ts' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    platform: 'browser',
    minify: false,
    legalComments: 'none',
  });
  const code = result.outputFiles[0].text;
  return { source: `(() => {\n${code}\n})();\n//# sourceURL=olvane-bridge.js`, deliverName };
}
