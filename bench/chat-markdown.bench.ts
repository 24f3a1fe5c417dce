// Message text: 10 000 varied markdown messages rendered through the message profile (marked with the
// raw-HTML and whole-output sanitising), here on jsdom, whose parser is far slower than the engine's.
// Baseline: marked with the same switches and no sanitising.
import { createUnsanitizedMarked, markdownRenderer, setSanitizerWindow } from '../src/chat/messageProfile';

const COUNT = 10000;
const ROUNDS = 3;

// jsdom ships without types; only its window constructor is used.
const jsdomModule = 'jsdom';
const { JSDOM } = (await import(jsdomModule)) as { JSDOM: new (html: string) => { window: never } };
setSanitizerWindow(new JSDOM('').window);

const samples = [
  'Hello **team**, the build is _green_ again.\nSecond line.',
  '- one\n- two\n- [three](https://olvane.example/3)',
  '| a | b |\n|---|---|\n| 1 | 2 |',
  '```ts\nconst answer = 42;\nconsole.log(answer);\n```',
  'See [@Anna](@#7) and ![pic](https://olvane.example/p.png)',
  'Raw <b>bold</b> and <span class="x" style="color:red">span</span>',
  '> quoted\n\n1. first\n2. second',
  'Inline `code <tag>` and ~~struck~~ text with https://olvane.example/auto',
];
const messages = Array.from({ length: COUNT }, (_, i) => `${samples[i % samples.length]} #${i}`);
const plain = await createUnsanitizedMarked();

function measure(run: () => void): number {
  run();
  const start = performance.now();
  for (let round = 0; round < ROUNDS; round += 1) run();
  return (performance.now() - start) / ROUNDS;
}

let sink = 0;
const profiled = measure(() => {
  for (const text of messages) sink += markdownRenderer.parse(text).length;
});
const bare = measure(() => {
  for (const text of messages) sink += (plain.parse(text, { async: false }) as string).length;
});
if (sink === 0) throw new Error('nothing rendered');
const rate = (ms: number) => Math.round((COUNT / ms) * 1000).toLocaleString('en');
console.log(
  `message profile: ${rate(profiled)} messages/s; marked without sanitising: ${rate(bare)} messages/s; ` +
    `ratio ${(profiled / bare).toFixed(2)}x the baseline's time`,
);
