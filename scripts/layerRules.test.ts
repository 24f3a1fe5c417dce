// The layer check of `npm run lint`, run on a small tree that breaks the rules on purpose: each broken
// arrow must be reported under its rule, and the allowed ones must not.
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { cruise, type IForbiddenRuleType } from 'dependency-cruiser';

const require = createRequire(import.meta.url);
const { forbidden } = require('../.dependency-cruiser.cjs') as { forbidden: IForbiddenRuleType[] };
const fixtureRoot = fileURLToPath(new URL('./__fixtures__/layers', import.meta.url));

async function violations(): Promise<string[]> {
  const result = await cruise(['src'], {
    baseDir: fixtureRoot,
    validate: true,
    ruleSet: { forbidden },
    enhancedResolveOptions: { extensions: ['.ts'] },
  });
  if (typeof result.output === 'string') throw new Error('expected a cruise result');
  return result.output.summary.violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`).sort();
}

describe('layer check', () => {
  it('refuses the window part of the Foundation in the host and store imports in the kit', async () => {
    expect(await violations()).toEqual([
      'host-uses-only-the-foundation-common-part: src/host/usesWholeFace.ts -> src/foundation/index.ts',
      'host-uses-only-the-foundation-common-part: src/host/usesWindowModule.ts -> src/foundation/browser/route.ts',
      'ui-kit-is-props-only: src/ui/kit/Badge.ts -> src/data/store.ts',
    ]);
  });
});
