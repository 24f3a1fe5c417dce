// Message rows in the real window against the local chat server, driven as a user drives them: an AI
// assistant's answer under the assistant's icon, long code that opens folded and unfolds from its footer,
// code copied from its button, a chain of replies opened to its end, two messages that answer each
// other, a message retracted by an administrator, an own message retracted and taken back into the
// send box, and a group's bulletin line in the chat list.
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../devserver';
import { seedMessage, useSignedInSession } from './harness';

const GID = 'rows-review';
const VIEW = `#chat-view-${GID}:not(.hidden)`;
const EDITOR = `${VIEW} .ProseMirror`;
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
    ids[name] = seedMessage(server, GID, user, date, contentType, content, extra).id;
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
  // Two messages that answer each other, as a crafted client can send them.
  add('loopA', bob.id, 'plain', 'asked back');
  add('loopB', bob.id, 'plain', 'answered back', { data: { replyTo: ids.loopA } });
  state.chatMessages(GID).find((message) => message.id === ids.loopA)!.data = { replyTo: ids.loopB };
  add('answer', 0, 'text', 'The loop looks **fine**.', {
    data: { sender: { id: 0, displayName: 'Reviewer', aiAssistantIcon: 'code-2' } },
  });
}

const session = useSignedInSession('alice', 'demo1234', seed);
const row = (name: string) => `${VIEW} #message-${ids[name]}`;
const menuItem = (id: string) => `.contextmenu [role="menuitem"][data-id="${id}"]`;

async function openChat(): Promise<void> {
  await session.user.clickInView(`#appChatsMenuList .app-menu-chat-item[data-gid="${GID}"]`);
  await session.user.find(`${row('answer')} .app-message-header`);
}

/** Turns the wheel over the list, as a user does, until the row is drawn (the list draws rows near its view). */
async function wheelTo(name: string, up = true): Promise<void> {
  const { user, page } = session;
  const { x, y } = await user.find(`${VIEW} .app-chat-messages-scroll`);
  const origin = await user.pageOrigin();
  user.xdotool('mousemove', String(origin.x + x), String(origin.y + y));
  const drawn = () => page<boolean>(`!!document.querySelector('${row(name)}')`);
  for (let turn = 0; turn < 60 && !(await drawn()); turn++) user.xdotool('click', up ? '4' : '5');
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

  it('open long code folded; its footer unfolds and folds it, and its button copies the code', async () => {
    const { user, untilPage, page, host, display } = session;
    const code = `${row('code')} .app-message-content-code`;
    const height = () => page<number>(`document.querySelector('${code} .highlight-code').offsetHeight`);
    await wheelTo('code');
    await user.find(`${code}.collapsed`);
    expect(await height()).toBeLessThanOrEqual(225);
    await user.clickInView(`${code} .app-message-code-footer`);
    await untilPage<boolean>(`!document.querySelector('${code}').classList.contains('collapsed')`, Boolean);
    expect(await height()).toBeGreaterThan(225);
    expect(await page<string>(`document.querySelector('${code} .app-message-code-footer').title`)).toBe(
      'Click to collapse',
    );
    await user.clickInView(`${code} .app-message-code-footer`);
    await user.find(`${code}.collapsed`);

    // The copy button shows while the pointer is over the message.
    await user.clickInView(`${code} .app-message-code-title`);
    await user.clickInView(`${code} .btn-copy-code`);
    await untilPage<string>(
      `document.querySelector('${code} .btn-copy-code').dataset.hint`,
      (hint) => hint === 'Copied',
    );
    const copied = await host.until(
      async () =>
        execFileSync('xclip', ['-selection', 'clipboard', '-o'], {
          env: { ...process.env, DISPLAY: display.display },
        }).toString(),
      (text) => text.includes('int x13'),
    );
    expect(copied.trim()).toBe(CODE_LINES.join('\n'));
  });

  it('show three quotes of a chain of four replies, and the fourth once asked for', async () => {
    const { user, untilPage } = session;
    const quotes = `${row('reply5')} .app-message-replied`;
    const texts = `[...document.querySelectorAll('${quotes} > .app-message-content')].map((c) => c.textContent)`;
    await wheelTo('reply5', false);
    await user.find(`${quotes} .app-message-replied-expand-btn`);
    expect(await untilPage<string[]>(texts, (list) => list.length === 3)).toEqual([
      'reply number 2',
      'reply number 3',
      'reply number 4',
    ]);
    await user.clickInView(`${quotes} .app-message-replied-expand-btn`);
    expect(await untilPage<string[]>(texts, (list) => list.length === 4)).toEqual([
      'first word',
      'reply number 2',
      'reply number 3',
      'reply number 4',
    ]);
    expect(await user.exists(`${quotes} .app-message-replied-expand-btn`)).toBe(false);
  });

  it('show two messages that answer each other quoted once each, with nothing left to expand', async () => {
    const { user, untilPage } = session;
    await wheelTo('loopA', false);
    await wheelTo('loopB', false);
    const quotes = (name: string) =>
      `[...document.querySelectorAll('${row(name)} .app-message-replied > .app-message-content')].map((c) => c.textContent)`;
    expect(await untilPage<string[]>(quotes('loopB'), (list) => list.length > 0)).toEqual([
      'answered back',
      'asked back',
    ]);
    expect(await untilPage<string[]>(quotes('loopA'), (list) => list.length > 0)).toEqual([
      'asked back',
      'answered back',
    ]);
    expect(await user.exists(`${VIEW} .app-message-replied-expand-btn`)).toBe(false);
  });

  it("keep a group's bulletin line in the chat list to one line, cut with an ellipsis", async () => {
    const line = `#appChatsMenuList .app-menu-chat-item[data-gid="g-announcements"] .app-menu-chat-item-bulletin`;
    await session.user.find(line);
    const box = await session.page<{ height: number; label: number; cut: boolean }>(`(() => {
      const line = document.querySelector('${line}');
      const text = line.querySelector('.app-menu-chat-item-summary');
      return {
        height: line.getBoundingClientRect().height,
        label: line.querySelector('.app-menu-chat-item-label').getBoundingClientRect().height,
        cut: !!text && text.scrollWidth > text.clientWidth && getComputedStyle(text).textOverflow === 'ellipsis',
      };
    })()`);
    expect(box.height).toBeLessThanOrEqual(box.label + 2);
    expect(box.cut).toBe(true);
  });

  it('take an own retracted message back into the send box from its "Edit again" link', async () => {
    const { user, untilPage, untilRequests, rightClick } = session;
    await user.click(EDITOR);
    user.xdotool('type', '--delay', '20', 'words to take back');
    user.key('Return');
    const [sent] = await untilRequests('messagesend');
    expect(JSON.stringify(sent!.params)).toContain('words to take back');
    const mine = `${VIEW} .is-send-by-me .app-message-bubble`;
    await untilPage<boolean>(
      `[...document.querySelectorAll('${mine}')].some((b) => b.textContent.includes('words to take back') && b.dataset.id > 0 && !b.querySelector('.app-message-status'))`,
      Boolean,
    );
    await user.untilText(EDITOR, (text) => !text?.trim());
    const id = await session.page<string>(
      `[...document.querySelectorAll('${mine}')].find((b) => b.textContent.includes('words to take back')).dataset.id`,
    );
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await rightClick(`${VIEW} .app-message-bubble[data-id="${id}"] .app-message-content`);
      const shown = await untilPage<boolean>(
        `!!document.querySelector('${menuItem('message-retract')}')`,
        Boolean,
        3000,
      ).catch(() => false);
      if (shown) break;
      user.key('Escape');
    }
    await user.click(menuItem('message-retract'));
    await untilRequests('messageretract');
    const reedit = `${VIEW} .app-message-ribbon a.text-primary`;
    await user.clickInView(reedit);
    await user.untilText(EDITOR, (text) => text?.trim() === 'words to take back');
    expect(await user.exists(reedit)).toBe(false);
  });
});
