// Socket frame throughput: the compact codec encoding and decoding a 1,000-message "messagesend" batch
// and a 2,000-chat "chatgetlist" reply under a realistic scheme, beside JSON.stringify / JSON.parse of the
// same data; then AES-256-CBC frame encryption and decryption beside Node's own cipher. All in one run.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { JSONOptimizer, decryptFrame, encryptFrame } from '../src/session';

const MESSAGES = 1000;
const CHATS = 2000;
const MIN_TIME_MS = 400;

// --- a scheme of the shape a chat server hands out ---

const messageProps = [
  { name: 'id', type: 'number', default: 0 },
  { name: 'gid', type: 'string' },
  { name: 'cgid', type: 'string' },
  { name: 'user', type: 'number' },
  { name: 'date', type: 'number' },
  { name: 'type', type: 'string', map: ['normal', 'broadcast', 'notify', 'bulletin'], default: 'normal' },
  {
    name: 'contentType',
    type: 'string',
    map: ['text', 'plain', 'emotion', 'image', 'file', 'object', 'code'],
    default: 'text',
  },
  { name: 'content', type: 'string', default: '' },
  { name: 'order', type: 'number', default: 0 },
  { name: 'index', type: 'number', default: 0 },
  { name: 'deleted', type: 'boolean', default: false },
  { name: 'data', type: 'any' },
];

const scheme = {
  $version: 'bench-1',
  $omitDefaultProps: true,
  methodName: { type: 'string', map: ['ping', 'userlogin', 'messagesend', 'chatgetlist'] },
  message: { type: 'object', props: messageProps },
  messageList: { type: 'array', arrType: 'message' },
  memberIds: { type: 'array', arrType: 'number' },
  chat: {
    type: 'object',
    props: [
      { name: 'id', type: 'number' },
      { name: 'gid', type: 'string' },
      { name: 'type', type: 'string', map: ['one2one', 'group', 'system', 'robot'] },
      { name: 'name', type: 'string', default: '' },
      { name: 'members', type: 'memberIds' },
      { name: 'createdBy', type: 'string' },
      { name: 'createdDate', type: 'number' },
      { name: 'editedDate', type: 'number' },
      { name: 'lastActiveTime', type: 'number' },
      { name: 'lastMessageIndex', type: 'number', default: 0 },
      { name: 'lastReadMessageIndex', type: 'number', default: 0 },
      { name: 'lastMessageInfo', type: 'message' },
      { name: 'public', type: 'boolean', default: false },
      { name: 'star', type: 'boolean', default: false },
      { name: 'mute', type: 'boolean', default: false },
      { name: 'hide', type: 'boolean', default: false },
    ],
  },
  chatList: { type: 'array', arrType: 'chat' },
  messagesendRequest: {
    type: 'object',
    props: [
      { name: 'version', type: 'string' },
      { name: 'device', type: 'string' },
      { name: 'lang', type: 'string' },
      { name: 'method', type: 'methodName' },
      { name: 'params', type: 'messageList' },
      { name: 'rid', type: 'string' },
      { name: 'userID', type: 'number' },
    ],
  },
  chatgetlistResponse: {
    type: 'object',
    props: [
      { name: 'method', type: 'methodName' },
      { name: 'rid', type: 'string' },
      { name: 'result', type: 'string', map: ['success', 'fail'], default: 'success' },
      { name: 'data', type: 'chatList' },
    ],
  },
};

// --- realistic data ---

const now = 1_760_000_000_000;
const texts = [
  'Sounds good, see you at 3.',
  '好的，我马上处理。',
  'Can you review the **release notes**?',
  'ok',
  'Done ✅',
];
const message = (i: number) => ({
  id: 100000 + i,
  gid: `9f1c2d3e-${String(i).padStart(4, '0')}-4a5b-8c9d-0e1f2a3b4c5d`,
  cgid: i % 3 === 0 ? '12&7' : `g-${i % 40}`,
  user: 2 + (i % 9),
  date: now + i * 1000,
  type: 'normal',
  contentType: i % 10 === 0 ? 'image' : 'text',
  content: texts[i % texts.length],
  order: 0,
  index: 5000 + i,
  deleted: false,
  data: i % 7 === 0 ? { replyTo: 99000 + i } : undefined,
});

const batch = {
  version: '9.2.0',
  device: 'desktop',
  lang: 'zh-cn',
  method: 'messagesend',
  params: Array.from({ length: MESSAGES }, (_, i) => message(i)),
  rid: 'l8x3k2',
  userID: 2,
};

const chatReply = {
  method: 'chatgetlist',
  rid: 'l8x3k3',
  result: 'success',
  data: Array.from({ length: CHATS }, (_, i) => ({
    id: i + 1,
    gid: i % 4 === 0 ? `${2}&${i + 10}` : `group-${i}`,
    type: i % 4 === 0 ? 'one2one' : 'group',
    name: i % 4 === 0 ? '' : `Project channel ${i}`,
    members: Array.from({ length: i % 4 === 0 ? 2 : 8 + (i % 20) }, (_, m) => m + 1),
    createdBy: 'admin',
    createdDate: 1_700_000_000 + i,
    editedDate: 1_750_000_000 + i,
    lastActiveTime: now - i * 60000,
    lastMessageIndex: 100 + i,
    lastReadMessageIndex: 90 + i,
    lastMessageInfo: message(i),
    public: i % 9 === 0,
    star: i % 17 === 0,
    mute: false,
    hide: false,
  })),
};

// --- measuring ---

function rate(run: () => unknown): number {
  run();
  let rounds = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < MIN_TIME_MS) {
    run();
    rounds += 1;
    elapsed = performance.now() - start;
  }
  return elapsed / rounds;
}

const mb = (bytes: number, ms: number) => (bytes / 1048576 / (ms / 1000)).toFixed(1);

function codecCase(label: string, name: string, data: unknown) {
  const optimizer = new JSONOptimizer(scheme);
  const json = JSON.stringify(data);
  const jsonBytes = Buffer.byteLength(json);
  const compact = optimizer.encodeToJSON(name, data);
  const check = optimizer.decodeFromJSON(compact);
  if (JSON.stringify(check) !== JSON.stringify(JSON.parse(json)))
    throw new Error(`${label}: round trip differs`);

  const encode = rate(() => optimizer.encodeToJSON(name, data));
  const stringify = rate(() => JSON.stringify(data));
  const decode = rate(() => optimizer.decodeFromJSON(compact));
  const parse = rate(() => JSON.parse(json));
  console.log(
    `${label}: plain JSON ${(jsonBytes / 1024).toFixed(0)} KB, compact ${(Buffer.byteLength(compact) / 1024).toFixed(0)} KB ` +
      `(${((Buffer.byteLength(compact) / jsonBytes) * 100).toFixed(0)}%)\n` +
      `  encode ${mb(jsonBytes, encode)} MB/s (${encode.toFixed(2)} ms) vs JSON.stringify ${mb(jsonBytes, stringify)} MB/s ` +
      `(${stringify.toFixed(2)} ms): ${(encode / stringify).toFixed(2)}x the baseline's time\n` +
      `  decode ${mb(jsonBytes, decode)} MB/s (${decode.toFixed(2)} ms) vs JSON.parse ${mb(jsonBytes, parse)} MB/s ` +
      `(${parse.toFixed(2)} ms): ${(decode / parse).toFixed(2)}x the baseline's time`,
  );
  return compact;
}

const frameText = codecCase(
  `"messagesend" batch of ${MESSAGES.toLocaleString('en')} messages`,
  'messagesendRequest',
  batch,
);
codecCase(`"chatgetlist" reply of ${CHATS.toLocaleString('en')} chats`, 'chatgetlistResponse', chatReply);

// --- frame encryption ---

const token = 'b3f0c1a2d4e5f60718293a4b5c6d7e8f';
const iv = token.slice(0, 16);
const frameBytes = Buffer.byteLength(frameText);
const sealed = encryptFrame(frameText, token);
if (decryptFrame(sealed, token) !== frameText) throw new Error('frame round trip differs');
const encrypt = rate(() => encryptFrame(frameText, token));
const decrypt = rate(() => decryptFrame(sealed, token));
const nodeEncrypt = rate(() => {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(token), Buffer.from(iv));
  return Buffer.concat([cipher.update(frameText, 'utf8'), cipher.final()]);
});
const nodeDecrypt = rate(() => {
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(token), Buffer.from(iv));
  return Buffer.concat([decipher.update(sealed), decipher.final()]).toString('utf8');
});
console.log(
  `AES-256-CBC frame of ${(frameBytes / 1024).toFixed(0)} KB (synchronous, pure script):\n` +
    `  encrypt ${mb(frameBytes, encrypt)} MB/s vs Node's native cipher ${mb(frameBytes, nodeEncrypt)} MB/s ` +
    `(${(encrypt / nodeEncrypt).toFixed(1)}x its time)\n` +
    `  decrypt ${mb(frameBytes, decrypt)} MB/s vs Node's native cipher ${mb(frameBytes, nodeDecrypt)} MB/s ` +
    `(${(decrypt / nodeDecrypt).toFixed(1)}x its time)`,
);
