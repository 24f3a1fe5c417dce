// The demo world of a fresh server: a company with two departments, a handful of accounts, one-to-one
// and group chats (private and public, one where only administrators post), a few hundred messages of
// the common kinds, a file, an image and two notifications. Deterministic apart from the clock.
import { randomUUID } from 'node:crypto';
import { md5Hex } from './authKey';
import { makeDemoPng } from './demoImage';
import {
  defaultChatUserState,
  type AccountRecord,
  type ChatRecord,
  type ChatType,
  type MessageRecord,
  type ServerState,
} from './serverState';

/** The password of every demo account: demo data of a test server, printed at start. */
export const DEMO_PASSWORD = 'demo1234';

export interface DemoAccount {
  account: string;
  password: string;
  realname: string;
}

interface AccountSeed {
  id: number;
  account: string;
  realname: string;
  dept: number;
  role: string;
  admin?: 'super';
  gender: string;
}

const ACCOUNTS: AccountSeed[] = [
  { id: 1, account: 'admin', realname: 'Ada Admin', dept: 1, role: 'admin', admin: 'super', gender: 'f' },
  { id: 2, account: 'alice', realname: 'Alice Chen', dept: 2, role: 'dev', gender: 'f' },
  { id: 3, account: 'bob', realname: 'Bob Li', dept: 2, role: 'dev', gender: 'm' },
  { id: 4, account: 'carol', realname: 'Carol Wang', dept: 3, role: 'design', gender: 'f' },
  { id: 5, account: 'dave', realname: 'Dave Zhao', dept: 3, role: 'design', gender: 'm' },
  { id: 6, account: 'erin', realname: 'Erin Sun', dept: 2, role: 'pm', gender: 'f' },
];

/** The member the scripted assistant writes as; it cannot sign in. */
export const ASSISTANT_ID = 900;

export const DEMO_GIDS = {
  system: 'olvane-all-staff',
  falcon: 'g-project-falcon',
  lunch: 'g-lunch-club',
  announcements: 'g-announcements',
} as const;

const PHRASES = [
  'Morning! Anyone up for a quick sync?',
  'I pushed the fix for the login race, please have a look.',
  'The build is green again.',
  'Can we move the review to 3 pm?',
  'Sure, works for me.',
  'I left a few comments on the design doc.',
  'Thanks, that helps a lot.',
  'Does anyone know where the staging credentials live?',
  'Ask Ada, she rotated them last week.',
  'Lunch at the noodle place?',
  'The new icons look great 👍',
  'Let me check and get back to you.',
  'We should write this down somewhere.',
  'Ship it!',
  'I will be out tomorrow afternoon.',
  'Good catch, I missed that.',
  'Meeting notes are in the file I sent.',
  'Can you share the latest mock-ups?',
  'On it.',
  'Done, please pull again.',
];

const MARKDOWN = [
  '**Release checklist**\n\n- [x] tests\n- [ ] changelog\n- [ ] tag',
  'See the `SocketClient` notes in the wiki, section *Frames*.',
  '> The best code is no code at all.\n\nStill true.',
];

const EMOJI = [':smile:', ':thumbsup:', ':tada:', ':coffee:'];

/** A small deterministic pseudo-random sequence (mulberry32). */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a |= 0;
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function makeChat(
  state: ServerState,
  fields: Partial<ChatRecord> & { gid: string; type: ChatType; members: number[] },
  created: number,
): ChatRecord {
  return state.createChat(fields, created);
}

function contentOf(next: () => number, turn: number): Pick<MessageRecord, 'contentType' | 'content'> {
  const pick = <T>(list: T[]): T => list[Math.floor(next() * list.length)];
  if (turn % 17 === 5) return { contentType: 'text', content: pick(MARKDOWN) };
  if (turn % 23 === 7)
    return { contentType: 'emotion', content: JSON.stringify({ type: 'emoji', content: pick(EMOJI) }) };
  if (turn % 41 === 11) {
    return {
      contentType: 'code',
      content: JSON.stringify({
        lang: 'ts',
        code: 'export function add(a: number, b: number) {\n  return a + b;\n}',
      }),
    };
  }
  if (turn % 53 === 13)
    return {
      contentType: 'object',
      // A loopback name: a link card of the seeded history never asks an outside site.
      content: JSON.stringify({ type: 'url', url: 'http://roadmap.falcon.localhost/' }),
    };
  return { contentType: 'plain', content: pick(PHRASES) };
}

export function seedDemoData(state: ServerState, now: number): void {
  state.data.depts.push(
    { id: 1, name: 'Olvane Demo', parent: 0, order: 1 },
    { id: 2, name: 'Engineering', parent: 1, order: 2 },
    { id: 3, name: 'Design', parent: 1, order: 3 },
  );
  state.data.roles = { admin: 'Administrator', dev: 'Developer', design: 'Designer', pm: 'Product manager' };
  const digest = md5Hex(DEMO_PASSWORD);
  for (const seed of ACCOUNTS) {
    state.addAccount(accountRecord({ ...seed, passwordDigest: digest }));
  }
  state.addAccount(
    accountRecord({
      id: ASSISTANT_ID,
      account: 'olvane-assistant',
      realname: 'Olvane Assistant',
      dept: 1,
      role: '',
      gender: '',
      passwordDigest: '',
    }),
  );

  const days = (n: number) => now - n * 86400000;
  const all = ACCOUNTS.map((a) => a.id);
  makeChat(
    state,
    { gid: DEMO_GIDS.system, type: 'system', members: [], createdBy: 'admin', ownedBy: 'admin', admins: [1] },
    days(30),
  );
  makeChat(state, { gid: '2&3', type: 'one2one', members: [2, 3], createdBy: 'alice' }, days(20));
  makeChat(state, { gid: '2&4', type: 'one2one', members: [2, 4], createdBy: 'carol' }, days(15));
  makeChat(state, { gid: '3&5', type: 'one2one', members: [3, 5], createdBy: 'bob' }, days(12));
  makeChat(
    state,
    {
      gid: DEMO_GIDS.falcon,
      type: 'group',
      name: 'Project Falcon',
      members: [2, 3, 4, 5, 6],
      admins: [2, 6],
      createdBy: 'alice',
      ownedBy: 'alice',
    },
    days(10),
  );
  makeChat(
    state,
    {
      gid: DEMO_GIDS.lunch,
      type: 'group',
      name: 'Lunch Club',
      members: [1, 3, 4],
      createdBy: 'bob',
      ownedBy: 'bob',
      public: true,
    },
    days(8),
  );
  makeChat(
    state,
    {
      gid: DEMO_GIDS.announcements,
      type: 'group',
      name: 'Announcements',
      members: all,
      admins: [1],
      committers: '$ADMINS',
      createdBy: 'admin',
      ownedBy: 'admin',
    },
    days(25),
  );

  const plan: [string, number[], number][] = [
    [DEMO_GIDS.falcon, [2, 3, 4, 5, 6], 120],
    ['2&3', [2, 3], 80],
    [DEMO_GIDS.lunch, [1, 3, 4], 45],
    ['2&4', [2, 4], 30],
    ['3&5', [3, 5], 20],
    [DEMO_GIDS.system, [1, 2, 6], 8],
    [DEMO_GIDS.announcements, [1], 6],
  ];
  const next = random(20240601);
  let turn = 0;
  for (const [cgid, senders, count] of plan) {
    const start = days(3);
    // The text ends before the demo files and the bulletin, so every chat reads in time order.
    const step = (now - 3 * 3600000 - start) / count;
    for (let i = 0; i < count; i++) {
      turn += 1;
      state.addMessage({
        gid: randomUUID(),
        cgid,
        user: senders[Math.floor(next() * senders.length)],
        date: Math.floor(start + step * i),
        type: 'normal',
        data: null,
        deleted: false,
        ...contentOf(next, turn),
      });
    }
  }
  addDemoFiles(state, now);
  state.addMessage({
    gid: randomUUID(),
    cgid: DEMO_GIDS.announcements,
    user: 1,
    date: now - 1800000,
    type: 'bulletin',
    contentType: 'plain',
    content: 'The office is closed on Friday. Have a nice long weekend!',
    data: { type: 'bulletin', expiration: now + 7 * 86400000 },
    deleted: false,
  });

  // Everyone has read all but the last few messages of each chat, so some chats show unread counts.
  for (const chat of state.chats) {
    const members = chat.type === 'system' ? all : chat.members;
    members.forEach((userId, i) => {
      chat.userStates[String(userId)] = {
        ...defaultChatUserState(),
        lastReadMessageIndex: Math.max(0, chat.lastMessageIndex - (i % 3) * 2),
      };
    });
  }

  for (const userId of [2, 3]) {
    state.addNotification(userId, {
      cgid: 'notification',
      type: 'notification',
      sender: { id: 'system', name: 'System' },
      title: 'Welcome to Olvane',
      content: 'This is the local development server. Messages you send stay on this machine.',
      contentType: 'plain',
      date: now - 600000,
    });
  }
}

function accountRecord(
  seed: Omit<AccountSeed, 'admin'> & { admin?: 'super'; passwordDigest: string },
): AccountRecord {
  return {
    id: seed.id,
    account: seed.account,
    realname: seed.realname,
    passwordDigest: seed.passwordDigest,
    dept: seed.dept,
    role: seed.role,
    email: seed.passwordDigest ? `${seed.account}@olvane.invalid` : '',
    phone: '',
    mobile: '',
    gender: seed.gender,
    avatar: '',
    admin: seed.admin ?? 'no',
    deleted: false,
    disabled: false,
    signed: 0,
    lastOfflineTime: 0,
  };
}

function addDemoFiles(state: ServerState, now: number): void {
  const notes = Buffer.from(
    '# Project Falcon - kickoff notes\n\n- Scope: desktop client first\n- Owner: Alice\n- Next review: Thursday\n',
    'utf8',
  );
  const notesFile = state.addFile({
    name: 'falcon-kickoff-notes.md',
    size: notes.length,
    type: 'text/markdown',
    time: now - 7200000,
    user: 2,
    cgid: DEMO_GIDS.falcon,
    base64: notes.toString('base64'),
  });
  state.addMessage({
    gid: randomUUID(),
    cgid: DEMO_GIDS.falcon,
    user: 2,
    date: now - 7200000,
    type: 'normal',
    contentType: 'file',
    content: JSON.stringify({
      name: notesFile.name,
      size: notesFile.size,
      send: true,
      type: notesFile.type,
      id: notesFile.id,
      time: notesFile.time,
    }),
    data: null,
    deleted: false,
  });
  const png = makeDemoPng();
  const image = state.addFile({
    name: 'falcon-badge.png',
    size: png.length,
    type: 'image/png',
    time: now - 5400000,
    user: 4,
    cgid: DEMO_GIDS.falcon,
    base64: png.toString('base64'),
  });
  state.addMessage({
    gid: randomUUID(),
    cgid: DEMO_GIDS.falcon,
    user: 4,
    date: now - 5400000,
    type: 'normal',
    contentType: 'image',
    content: JSON.stringify({
      name: image.name,
      size: image.size,
      send: true,
      type: image.type,
      id: image.id,
      time: image.time,
      width: 96,
      height: 64,
      isImage: true,
      mediaType: 'image',
      hasThumb: false,
    }),
    data: null,
    deleted: false,
  });
}

export function demoAccounts(): DemoAccount[] {
  return ACCOUNTS.map((a) => ({ account: a.account, password: DEMO_PASSWORD, realname: a.realname }));
}
