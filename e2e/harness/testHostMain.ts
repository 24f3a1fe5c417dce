// The host as the end-to-end tests start it: the product's start-up with the test serving (fixture
// origin, scripted dialogs, the control channel over the parent's IPC pipe).
import { runHost } from '../../src/host/runHost';

runHost({
  testing: () => import('../../src/host/testControl').then(({ createTestServing }) => createTestServing()),
}).catch((error) => {
  console.error('[host]', (error as Error)?.message ?? error);
  process.exit(1);
});
