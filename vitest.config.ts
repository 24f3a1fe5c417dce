import { defineConfig } from 'vitest/config';

// Two projects: logic runs under Node, anything that needs a DOM under jsdom.
// A test file that needs a DOM is named `*.dom.test.ts(x)`.
// Windows load the emoji and pinyin data and the markdown engine before the views that use them; tests
// start with them loaded.
const TEXT_DATA = [
  'src/foundation/browser/__fixtures__/loadTextData.ts',
  'src/chat/__fixtures__/loadMarkdownEngine.ts',
];
// Many tests talk to a real local server, and the window tests drive a real engine: they share the
// machine with whatever else runs there. A test that fails is run once more before it counts, so a
// moment of starved CPU does not fail the run; one that fails twice fails, and the reporter marks the
// ones that needed the second run ("retry x1").
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.dom.test.ts', '**/*.dom.test.tsx', '**/node_modules/**'],
          globals: true,
          retry: 1,
          testTimeout: 20000,
          setupFiles: TEXT_DATA,
        },
      },
      {
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.dom.test.ts', 'src/**/*.dom.test.tsx'],
          globals: true,
          retry: 1,
          testTimeout: 20000,
          setupFiles: TEXT_DATA,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globals: true,
          retry: 1,
          testTimeout: 60000,
          hookTimeout: 60000,
          fileParallelism: false,
          globalSetup: ['e2e/harness/globalBuild.ts'],
        },
      },
    ],
  },
});
