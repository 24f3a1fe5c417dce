// Message rows in the real window against the local chat server, driven as a user drives them: an AI
// assistant's answer under the assistant's icon and a message retracted by an administrator.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../devserver';
import { useSignedInSession } from './harness';

const GID = 'rows-review';
const VIEW = `#chat-view-${GID}:not(.hidden)`;
const ids: Record<string, number> = {};
const CODE_LINES = Array.from({ length: 14 }, (_, i) => `int x${i} = ${i};`);

function seed(server: DevServer): void {
  const state = server.state;
  const alice = state.accountByName('alice')!;
  const bob = state.accountByName('bob')!;
  const admin = state.accountByName('admin')!;
  const now = Date.now();
  state.createChat(
    { gid: GID, type: 'group', name: 'Rows review', members: [alice.id, bob.id, admin.id] },
    now - 3e8,
  );
  let date = now - 3e6;
  const add = (name: string, user: number, contentType: string, content: string, extra = {}) => {
    date += 60000;
    ids[name] = state.addMessage({
      gid: randomUUID(),
      cgid: GID,
      user,
      date,
      type: 'normal',
      contentType,
      content,
      data: null,
      deleted: false,
      ...extra,
    }).id;
  };
  add(
    'code',
    bob.id,
    'code',
    JSON.stringify({ lang: 'Java', name: 'Counter.java', code: CODE_LINES.join('\n') }),
  );
  add('reply1', bob.id, 'plain', 'first word');
  for (const at of [2, 3, 4, 5])
    add(`reply${at}`, bob.id, 'plain', `reply number ${at}`, { data: { replyTo: ids[`reply${at - 1}`] } });
  add('retracted', bob.id, 'plain', 'said too much', { deleted: true, data: { deletedBy: admin.id } });
  add('answer', 0, 'text', 'The loop looks **fine**.', {
    data: { sender: { id: 0, displayName: 'Reviewer', aiAssistantIcon: 'code-2' } },
  });
}

const session = useSignedInSession('alice', 'demo1234', seed);
const row = (name: string) => `${VIEW} #message-${ids[name]}`;

async function openChat(): Promise<void> {
  await session.user.clickInView(`#appChatsMenuList .app-menu-chat-item[data-gid="${GID}"]`);
  await session.user.find(`${row('answer')} .app-message-header`);
}

describe('message rows', () => {
  it("show an AI answer under the assistant's icon and an administrator's retraction by name", async () => {
    const { untilPage } = session;
    await openChat();
    const avatar = await untilPage<{
      background: string;
      border: string;
      icon: boolean;
      name: string;
    } | null>(
      `(() => {
        const frame = document.querySelector('${row('answer')} .app-message-ai-avatar');
        if (!frame) return null;
        const style = getComputedStyle(frame);
        return {
          background: style.backgroundColor,
          border: style.borderTopColor,
          icon: !!frame.querySelector('.mdi-code-tags'),
          name: document.querySelector('${row('answer')} .app-message-header .title').textContent,
        };
      })()`,
      Boolean,
    );
    expect(avatar).toEqual({
      background: 'rgb(225, 215, 240)',
      border: 'rgb(209, 193, 232)',
      icon: true,
      name: 'Reviewer',
    });
    const ribbons = await untilPage<string[]>(
      `[...document.querySelectorAll('${VIEW} .app-message-ribbon')].map((ribbon) => ribbon.textContent)`,
      (texts) => texts.length > 0,
    );
    expect(ribbons).toEqual(['The administrator Ada Admin retracted a message']);
    session.shot('review-message-rows.png');
  });
});
