// Entry point of the desktop host. What it has to say before it runs goes to the command line itself:
// once started, the host's console goes to its log file.
import { displayCheck, HOST_OPTIONS_HELP, unknownHostArg } from './app/hostEnv';
import { missingHelperPrograms } from './shell/linux/helperPrograms';
import { runHost } from './runHost';

const say = (line: string) => process.stderr.write(`${line}\n`);
const args = process.argv.slice(2);

if (args.includes('--help') || args.includes('-h')) {
  process.stdout.write(
    `Usage: olvane [options]\n\nOptions:\n${HOST_OPTIONS_HELP}\n  --help            this text\n`,
  );
  process.exit(0);
}
const unknown = unknownHostArg(args);
if (unknown !== undefined) {
  say(`Unknown option: ${unknown} (--help lists the options)`);
  process.exit(2);
}
const display = displayCheck(process.env);
if (display.error) {
  say(display.error);
  process.exit(2);
}
if (display.notice) say(display.notice);
const missing = missingHelperPrograms();
if (missing.length) {
  say(
    `Not found on PATH: ${missing.map((p) => `${p.name} (${p.use})`).join(', ')}. Those features will fail.`,
  );
}

runHost().catch((error) => {
  say(`The client did not start: ${(error as Error)?.message ?? error}`);
  process.exit(1);
});
