// Layer rules: a folder may import only the folders listed for it (and itself).
// Keep in step with the layer arrows of the design: lower layers offer hooks and
// registries instead of importing higher ones.
// `entities` holds the entity base and `Member`: the signed-in `User` of the session extends `Member`,
// so they sit just below the session; the data layer re-exports them with the other entities.
const order = [
  'entities', 'session', 'data', 'chat', 'ui|window-bridge', 'shell', 'workspace', 'messages',
  'admin', 'conference', 'exts', 'webview',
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
  { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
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
