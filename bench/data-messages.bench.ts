// Messages from the server: 20 000 server message records made into ChatMessage objects and back into
// the rows of the local database. Baseline: structuredClone of the same records, in the same run.
import { ChatMessage } from '../src/data';

const COUNT = 20000;
const ROUNDS = 5;

const contents = [
  { contentType: 'text', content: 'Hello **team**, the build is green.' },
  { contentType: 'file', content: JSON.stringify({ name: 'report.pdf', size: 20480, id: 77, send: true }) },
  {
    contentType: 'image',
    content: JSON.stringify({ name: 'a.png', type: 'image/png', id: 78, width: 4, height: 3 }),
  },
  { contentType: 'code', content: JSON.stringify({ lang: 'ts', code: 'const a = 1;\nconsole.log(a);' }) },
];

const records = Array.from({ length: COUNT }, (_, index) => ({
  id: 10000 + index,
  gid: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
  cgid: `${index % 50}&${(index % 50) + 1}`,
  index: index + 1,
  user: index % 50,
  date: 1_600_000_000 + index,
  type: 'normal',
  deleted: false,
  data: index % 3 ? '' : '{"replyTo":5}',
  ...contents[index % contents.length],
}));

function measure(run: () => void): number {
  run();
  const start = performance.now();
  for (let round = 0; round < ROUNDS; round += 1) run();
  return (performance.now() - start) / ROUNDS;
}

let sink = 0;
const converted = measure(() => {
  for (const record of records) sink += ChatMessage.create(record).plain().index;
});
const cloned = measure(() => {
  for (const record of records) sink += structuredClone(record).index;
});
if (sink === 0) throw new Error('nothing converted');

const rate = (ms: number) => Math.round((COUNT / ms) * 1000).toLocaleString('en');
console.log(
  `server record -> ChatMessage -> storage record: ${rate(converted)} records/s; ` +
    `structuredClone baseline: ${rate(cloned)} records/s; ratio ${(converted / cloned).toFixed(2)}x the baseline's time`,
);
