// Screenshots on a private display with two monitors (1280x800 and 1024x768), headed under Xvfb with
// openbox like the end-to-end tests: from the request in the main window to the overlay of every display
// showing its capture, beside capturing the same displays alone (the host's X capture, one `import` per
// display) in the same run, so the ratio tells what the overlays add to the capture itself.
import { execFileSync } from 'node:child_process';
import { startDisplay, TestHost } from '../e2e/harness';
import { XCapture, XScreens } from '../src/host/shell/linux/linuxPorts';

const RUNS = 7;
const SCREENS = ['1280x800', '1024x768'];

interface Overlay {
  id: string;
  showing: [number, number] | null;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const display = await startDisplay({ screens: SCREENS });
  const host = new TestHost({ display: display.display });
  try {
    await host.ready;
    await host.waitForPage('main-1');
    process.env.DISPLAY = display.display;
    const capture = new XCapture(new XScreens());
    const overlays = () => host.control<Overlay[]>('overlays');

    const captureAlone: number[] = [];
    const toOverlays: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      let start = performance.now();
      const displays = await new XScreens().getAllDisplays();
      await Promise.all(displays.map((d) => capture.captureDisplay(String(d.id))));
      captureAlone.push(performance.now() - start);

      start = performance.now();
      await host.evaluate('main-1', `(desktopAPI.captureAndCutScreenImage(true), true)`);
      await host.until(
        overlays,
        (list) => list.length === SCREENS.length && list.every((o) => o.showing !== null),
        60000,
      );
      toOverlays.push(performance.now() - start);
      execFileSync('xdotool', ['key', 'Escape'], { env: { ...process.env, DISPLAY: display.display } });
      await host.until(overlays, (list) => list.length === 0, 60000);
      // The main window comes back before the next request hides it again.
      await host.until(
        () => host.windows(),
        (ws) => ws.find((w) => w.name === 'main-1')?.visible === true,
      );
    }
    const alone = median(captureAlone);
    const shown = median(toOverlays);
    console.log(`displays: ${SCREENS.join(' + ')}, runs: ${RUNS} (medians)`);
    console.log(`capture of every display alone        ${alone.toFixed(0)} ms`);
    console.log(`request → every overlay showing       ${shown.toFixed(0)} ms`);
    console.log(`ratio (overlays / capture alone)      ${(shown / alone).toFixed(2)}`);
  } finally {
    await host.stop();
    await display.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
