// Layer rules: a folder may import only the folders listed for it (and itself).
// Keep in step with the layer arrows of the design: lower layers offer hooks and
// registries instead of importing higher ones.
// `entities` holds the entity base and `Member`: the signed-in `User` of the session extends `Member`,
// so they sit just below the session; the data layer re-exports them with the other entities.
const order = [
  'entities',
  'session',
  'data',
  'chat',
  'ui|window-bridge',
  'shell',
  'workspace',
  'messages',
  'admin',
  'conference',
  'exts',
  'webview',
];
const allowed = {
  foundation: ['foundation'],
  platform: ['foundation', 'platform', 'host/contract'],
  host: ['foundation', 'host'],
  boot: ['.*'],
};
order.forEach((layer, i) => {
  const below = order.slice(0, i + 1).join('|');
  for (const name of layer.split('|')) allowed[name] = ['foundation', 'platform', below];
});

const forbidden = [
  // A cycle of type imports only is gone at run time (the accessor's typed paths name the members that
  // are built from modules that take the accessor); any cycle with a value import is refused.
  {
    name: 'no-circular',
    severity: 'error',
    from: {},
    to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
  },
  {
    name: 'no-devserver-in-client',
    severity: 'error',
    comment: 'only tests and their fixtures talk to the local chat server',
    from: { path: '^src/', pathNot: '(\\.test\\.tsx?$|/__fixtures__/)' },
    to: { path: '^devserver/' },
  },
  {
    name: 'devserver-uses-only-neutral-client-code',
    severity: 'error',
    from: { path: '^devserver/' },
    to: { path: '^src/', pathNot: '^src/(foundation|session)/' },
  },
];
for (const [layer, may] of Object.entries(allowed)) {
  if (may.includes('.*')) continue;
  forbidden.push({
    name: `layer-${layer}`,
    severity: 'error',
    comment: `${layer} may import only: ${may.join(', ')}`,
    from: { path: `^src/${layer}/` },
    to: { path: '^src/', pathNot: `^src/(${may.join('|')})/` },
  });
}
// The Foundation has a common part (runs anywhere) and a window part (`foundation/browser/`, and the
// whole face `foundation/index.ts` that includes it). Code outside a window must not load React, jotai or
// the window's text data, so it takes the common part only, and the common part never needs the other.
const FOUNDATION_WINDOW_PART = '^src/foundation/(index\\.ts$|browser/)';
const WINDOW_ONLY_PACKAGES = 'node_modules/(react|react-dom|jotai|pinyin-pro|emoji-toolkit)/';
forbidden.push(
  {
    name: 'host-uses-only-the-foundation-common-part',
    severity: 'error',
    comment:
      'the host and the local chat server import foundation/common.ts or its modules, never the window part',
    from: { path: '^(src/host|devserver)/' },
    to: { path: FOUNDATION_WINDOW_PART },
  },
  {
    name: 'foundation-common-part-needs-no-window',
    severity: 'error',
    comment: 'a common Foundation module stays loadable outside a window',
    from: { path: '^src/foundation/', pathNot: `(${FOUNDATION_WINDOW_PART}|\\.test\\.tsx?$)` },
    to: { path: [FOUNDATION_WINDOW_PART, WINDOW_ONLY_PACKAGES] },
  },
  {
    name: 'host-loads-no-window-package',
    severity: 'error',
    from: { path: '^(src/host|devserver)/' },
    to: { path: WINDOW_ONLY_PACKAGES },
  },
);
// The host's page code is bundled into every application window's init script and runs before the page.
forbidden.push({
  name: 'host-page-code-runs-in-the-page',
  severity: 'error',
  comment:
    'host/page may import only host/contract, itself, the pure cipher of the foundation and pure libraries',
  from: { path: '^src/host/page/', pathNot: '\\.test\\.tsx?$' },
  to: {
    path: '^src/',
    pathNot: '^src/(host/(contract|page)/|foundation/(aesCipher|codedError|errorCode)\\.ts$)',
  },
});
forbidden.push({
  name: 'host-page-code-uses-no-node-api',
  severity: 'error',
  from: { path: '^src/host/page/', pathNot: '\\.test\\.tsx?$' },
  to: { dependencyTypes: ['core'] },
});
// The kit's components take props only: no store, no service, nothing of a higher layer.
forbidden.push({
  name: 'ui-kit-is-props-only',
  severity: 'error',
  comment: 'ui/kit may import only: foundation, platform, host/contract and the kit itself',
  from: { path: '^src/ui/kit/' },
  to: { path: '^src/', pathNot: '^src/(foundation|platform|host/contract|ui/kit)/' },
});
// The host's bridge contract is the one host module that window code may see.
forbidden.push({
  name: 'windows-see-only-the-host-contract',
  severity: 'error',
  from: { path: '^src/', pathNot: '^src/(host|boot|platform)/' },
  to: { path: '^src/host/', pathNot: '^src/host/contract/' },
});

module.exports = {
  forbidden,
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
