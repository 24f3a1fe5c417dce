// `npm run build`: the window bundles (Vite), the bridge's init script and the host itself (esbuild),
// so that `npm start` runs the host as plain JavaScript from the distribution.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build as bundle } from 'esbuild';
import { build as buildWindows } from 'vite';
import { BRIDGE_BUNDLE_FILE, bundleBridge } from '../src/host/bridge/bridgeScript';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The built host, its start script and the bridge bundle. */
export const HOST_DIST = join(ROOT, 'dist', 'node');

export async function buildAll(options: { windows?: boolean } = {}): Promise<void> {
  if (options.windows !== false) {
    await buildWindows({ configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn' });
  }
  // Chunk names change with their content: old ones would pile up.
  rmSync(HOST_DIST, { recursive: true, force: true });
  mkdirSync(HOST_DIST, { recursive: true });
  writeFileSync(join(HOST_DIST, BRIDGE_BUNDLE_FILE), await bundleBridge());
  await bundleHost({ main: join(ROOT, 'src/host/main.ts'), demo: join(ROOT, 'scripts/demo.ts') }, HOST_DIST);
}

/** Host entries as plain JavaScript: the modules a start does not need wait in chunks of their own. */
export async function bundleHost(entryPoints: Record<string, string>, outdir: string): Promise<void> {
  await bundle({
    entryPoints,
    outdir,
    bundle: true,
    splitting: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // Packages load from node_modules as they are; only our own modules are bundled.
    packages: 'external',
    chunkNames: 'chunks/[name]-[hash]',
    legalComments: 'none',
    logLevel: 'warning',
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildAll({ windows: !process.argv.includes('--host-only') }).catch((error) => {
    console.error(`[build] ${(error as Error)?.message ?? error}`);
    process.exit(1);
  });
}
