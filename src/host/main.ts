// Entry point of the desktop host (`npm start`).
import { startHost } from './startHost';

startHost().catch((error) => {
  console.error('[host]', error?.message ?? error);
  process.exit(1);
});
