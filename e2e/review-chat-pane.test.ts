// The chat pane in the real window against the local chat server, driven as a user drives it: a mention
// of everybody picked from the "@" suggestion in a group, the suggestion across a switch of chats, the
// send box's placeholder and send key, the pinned-messages bar with its buttons, and a pasted picture.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT, useSignedInSession } from './harness';

const session = useSignedInSession('alice', 'demo1234');
const ACTIVE = '.app-chat:not(.hidden)';
const EDITOR = `${ACTIVE} .ProseMirror`;
const pack = (file: string) => JSON.parse(readFileSync(join(ROOT, file), 'utf8')) as Record<string, string>;
/** The word for everybody in the languages the window may start in (the system's, else the built-in one). */
const everybody = [pack('src/foundation/baseLangPack.json'), pack('lang/en.json')].map(
  (texts) => texts['chat.message.atAll'],
);

async function openChat(gid: string): Promise<void> {
  await session.user.clickInView(`#appChatsMenuList .app-menu-chat-item[data-gid="${gid}"]`);
  await session.untilPage<string>('location.hash', (hash) => hash.endsWith(`/${gid}`));
  await session.user.find(EDITOR);
}

/** Right-clicks until the menu shows the item: a list still settling after it opened may move the bubble. */
async function openMenu(selector: string, item: string): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    await session.page(`new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))`);
    await session.rightClick(selector);
    const shown = await session
      .untilPage<boolean>(`!!document.querySelector('.contextmenu [data-id="${item}"]')`, Boolean, 3000)
      .catch(() => false);
    if (shown || attempt === 2) return;
    session.user.key('Escape');
  }
}

describe('mentions', () => {
  it('everybody picked from the suggestion in a group goes out and shows as one "@" and the word', async () => {
    const { user, server, untilPage } = session;
    await openChat('g-project-falcon');
    server.control.clearRequests();
    await user.click(EDITOR);
    user.xdotool('type', '--delay', '40', 'hi @');
    const first = await untilPage<string>(
      `document.querySelector('.app-mention-suggest-panel .app-mention-suggest-item')?.textContent ?? ''`,
      Boolean,
    );
    const word = everybody.find((text) => first === `@${text}`);
    expect(word, `the everybody row reads "${first}"`).toBeDefined();
    user.key('Return');
    await user.untilText(`${EDITOR} [data-type="mention"]`, (text) => text === `@${word}`);
    user.key('Return');
    const [request] = (await session.untilRequests('messagesend')) as Array<{ params: any }>;
    expect(request!.params[0][0].content).toBe(`hi @${word}`);
    const badge = await untilPage<string>(
      `[...document.querySelectorAll('${ACTIVE} .app-message-content')].at(-1)?.querySelector('.at-all')?.textContent ?? ''`,
      Boolean,
    );
    expect(badge).toBe(`@${word}`);
  });
  it('keeps the open suggestion with its own chat: out of sight in the next chat, back on return', async () => {
    const { user, server, untilPage } = session;
    await openChat('g-project-falcon');
    await user.click(EDITOR);
    user.xdotool('type', '--delay', '40', '@');
    await user.find('.app-mention-suggest-panel');
    const popupShown = `(() => {
      const panel = document.querySelector('.app-mention-suggest-panel');
      return !!panel && panel.checkVisibility({ visibilityProperty: true });
    })()`;
    await openChat('2&3');
    expect(await untilPage<boolean>(popupShown, (shown) => !shown)).toBe(false);
    // Where a row of the popup stood, a click now reaches the chat under it, and the keys go to its box.
    server.control.clearRequests();
    await user.click(EDITOR);
    user.xdotool('type', '--delay', '30', 'to bob');
    user.key('Return');
    const [request] = (await session.untilRequests('messagesend')) as Array<{ params: any }>;
    expect(request!.params[0][0]).toMatchObject({ cgid: '2&3', content: 'to bob' });

    await openChat('g-project-falcon');
    expect(await untilPage<boolean>(popupShown, Boolean)).toBe(true);
    user.key('Escape');
    await untilPage<boolean>(popupShown, (shown) => !shown);
    user.key('ctrl+a');
    user.key('Delete');
  });
});

describe('send box', () => {
  it("follows the other member's status in its placeholder, without reopening the chat", async () => {
    const { server, untilPage } = session;
    await openChat('2&3');
    const en = pack('lang/en.json');
    const base = pack('src/foundation/baseLangPack.json');
    const texts = (key: string, ...values: string[]) =>
      [en[key], base[key]].map((text) =>
        values.reduce((out, value, at) => out.replace(`{${at}}`, value), text ?? ''),
      );
    const placeholder = `document.querySelector('${EDITOR} p')?.getAttribute('data-placeholder') ?? ''`;
    const bob = (status: string) =>
      server.control.pushFrame('alice', {
        method: 'userupdate',
        result: 'success',
        data: { id: 3, account: 'bob', realname: 'Bob Li', status },
      });
    bob('busy');
    const busy = await untilPage<string>(
      placeholder,
      (text) => text.includes('Bob Li') && !text.includes('offline') && !text.includes('离线'),
    );
    expect(
      texts('chat.sendbox.placeholder.memberIsBusy', 'Bob Li', en['member.status.busy']!).concat(
        texts('chat.sendbox.placeholder.memberIsBusy', 'Bob Li', base['member.status.busy']!),
      ),
    ).toContain(busy);
    bob('online');
    const online = await untilPage<string>(placeholder, (text) => !text.includes('Bob Li'));
    expect(texts('chat.sendbox.placeholder.sendMessage').some((text) => online.startsWith(text))).toBe(true);
    bob('offline');
    const offline = await untilPage<string>(placeholder, (text) => text.includes('Bob Li'));
    expect(texts('chat.sendbox.placeholder.memberIsOffline', 'Bob Li')).toContain(offline);
  });

  it('with the send key Ctrl+Enter, that key picks the candidate while the suggestion lists some', async () => {
    const { user, server, untilPage } = session;
    await openChat('g-project-falcon');
    await user.click(`${ACTIVE} .app-chat-sendbox-send`, 3);
    await user.find('#contextmenu-chat_sendbox_sendButton');
    await user.click('#contextmenu-chat_sendbox_sendButton [role="menuitem"]:nth-child(4)');
    await untilPage<string>(
      `document.querySelector('${ACTIVE} .app-chat-sendbox-send').dataset.hint`,
      (hint) => hint.includes('Ctrl+Enter'),
    );
    try {
      server.control.clearRequests();
      await user.click(EDITOR);
      user.xdotool('type', '--delay', '40', 'cc @Car');
      await untilPage<string>(
        `document.querySelector('.app-mention-suggest-panel .primary')?.textContent ?? ''`,
        (text) => text.includes('Carol'),
      );
      user.key('ctrl+Return');
      await user.untilText(`${EDITOR} [data-type="mention"]`, (text) => text === '@Carol Wang');
      expect(server.control.requests({ method: 'messagesend', account: 'alice' })).toHaveLength(0);
      user.key('ctrl+Return');
      const [request] = (await session.untilRequests('messagesend')) as Array<{ params: any }>;
      expect(request!.params[0][0].content).toBe('cc @Carol Wang');
    } finally {
      await user.click(`${ACTIVE} .app-chat-sendbox-send`, 3);
      await user.click('#contextmenu-chat_sendbox_sendButton [role="menuitem"]:nth-child(2)');
    }
  });
});

describe('draft preview', () => {
  it("opens at the window's foot, 65% wide, and gives the focus back to the box", async () => {
    const { user, untilPage } = session;
    await openChat('2&3');
    const markdown = `${ACTIVE} .app-chat-sendbox-btn-markdown`;
    if (!(await user.exists(`${markdown} .sprite-input-markdown-sel`))) {
      await user.click(markdown);
      await user.find(`${markdown} .sprite-input-markdown-sel`);
    }
    await user.click(EDITOR);
    user.xdotool('type', '--delay', '20', 'draft to look at');
    await user.untilText(EDITOR, (text) => Boolean(text?.includes('look at')));
    await user.click(markdown, 3);
    await user.click('.contextmenu [role="menuitem"][data-id="previewDraft"]');
    await user.find('#app-messages-preview-dialog');
    const placed = await untilPage<{ gap: number; share: number }>(
      `(() => {
        const box = document.querySelector('#app-messages-preview-dialog').getBoundingClientRect();
        return { gap: Math.round(innerHeight - box.bottom), share: Math.round((box.width / innerWidth) * 100) };
      })()`,
      (at) => Math.abs(at.gap) <= 1,
    );
    expect(placed.share).toBe(65);
    user.key('Escape');
    await untilPage<boolean>(`!document.querySelector('#app-messages-preview-dialog')`, Boolean);
    // The editor takes the focus in the frame after it is asked to, so it may come a moment after the
    // dialog went.
    const focused = `!!document.activeElement?.closest('${ACTIVE} .ProseMirror')`;
    expect(await untilPage<boolean>(focused, Boolean, 5000).catch(() => false)).toBe(true);
    user.key('ctrl+a');
    user.key('Delete');
  });
});

describe('pinned-messages bar', () => {
  it('shows the newest of three pins with its two buttons inside the bar, and steps back with the up one', async () => {
    const { user, server, page } = session;
    await openChat('2&3');
    server.control.clearRequests();
    const texts: string[] = [];
    for (let back = 3; back >= 1; back -= 1) {
      const text = await page<string>(`(() => {
        const bubbles = [...document.querySelectorAll('${ACTIVE} .app-message-bubble')];
        const bubble = bubbles[bubbles.length - ${back}];
        document.getElementById('pin-me')?.removeAttribute('id');
        bubble.id = 'pin-me';
        bubble.scrollIntoView({ block: 'center' });
        return bubble.querySelector('.app-message-content').textContent.trim();
      })()`);
      texts.push(text);
      await openMenu('#pin-me', 'message-pin');
      await user.click('.contextmenu [role="menuitem"][data-id="message-pin"]');
      await session.untilRequests('chatpinmessages', 4 - back);
    }
    const bar = () =>
      page<{ text: string; hint: string; inside: boolean; disabled: boolean[] }>(`(() => {
        const bar = document.querySelector('${ACTIVE} .app-chat-pinned-bar');
        if (!bar) return { text: '', hint: '', inside: false, disabled: [] };
        const box = bar.getBoundingClientRect();
        const buttons = [...bar.querySelectorAll('.app-chat-pinned-nav button')];
        return {
          text: bar.querySelector('.app-chat-bar-message')?.textContent ?? '',
          hint: bar.querySelector('.app-chat-pinned-nav')?.dataset.hint ?? '',
          inside: buttons.length === 2 && buttons.every((button) => {
            const at = button.getBoundingClientRect();
            return at.top >= box.top && at.bottom <= box.bottom && at.height > 0;
          }),
          disabled: buttons.map((button) => button.disabled),
        };
      })()`);
    const newest = await session.host.until(bar, (state) => state.hint === '3/3', 15000);
    expect(newest.text).toContain(texts[2]);
    expect(newest.inside).toBe(true);
    expect(newest.disabled).toEqual([false, true]);
    await user.click(`${ACTIVE} .app-chat-pinned-nav button:first-child`);
    const before = await session.host.until(bar, (state) => state.hint === '2/3', 5000);
    expect(before.text).toContain(texts[1]);
    expect(before.disabled).toEqual([false, false]);
  });
});

describe('a picture in the send box', () => {
  it('shows as a thumbnail with the line after it in view, and a double click opens it whole', async () => {
    const { user, host, page } = session;
    await openChat('2&3');
    // The display's clipboard holds the picture while the program serving it runs.
    const clipboard = spawn(
      'xclip',
      ['-quiet', '-selection', 'clipboard', '-t', 'image/png', '-i', join(ROOT, 'media/img/icon.png')],
      { env: { ...process.env, DISPLAY: session.display.display }, stdio: 'ignore' },
    );
    try {
      await user.click(EDITOR);
      // The picture arrives a moment after the key; the key is pressed again only when none came (the
      // clipboard program may not have been serving yet).
      for (let attempt = 0; attempt < 3; attempt += 1) {
        user.key('ctrl+v');
        const shown = await session
          .untilPage<boolean>(`!!document.querySelector('${EDITOR} img')`, Boolean, 5000)
          .catch(() => false);
        if (shown) break;
      }
    } finally {
      clipboard.kill();
    }
    user.xdotool('type', '--delay', '30', 'after it');
    await user.untilText(EDITOR, (text) => Boolean(text?.includes('after it')));
    // Both the picture and the line typed after it lie inside the box as it stands (no scrolling).
    const inView = await page<string>(`(() => {
      const box = document.querySelector('${ACTIVE} .app-chat-sendbox-editor-area').getBoundingClientRect();
      const parts = [document.querySelector('${EDITOR} img'), [...document.querySelectorAll('${EDITOR} p')].find((line) => line.textContent.includes('after it'))];
      const out = parts.filter((part) => {
        const at = part.getBoundingClientRect();
        return !(at.height > 0 && at.top >= box.top && at.bottom <= box.bottom);
      });
      return out.length ? document.querySelector('${EDITOR}').innerHTML.replace(/src="[^"]*"/g, '') : '';
    })()`);
    expect(inView).toBe('');
    expect(await page<number>(`document.querySelectorAll('${EDITOR} img').length`)).toBe(1);
    await user.pointTo(await user.find(`${EDITOR} img`));
    user.xdotool('click', '--repeat', '2', '--delay', '80', '1');
    const windows = await host.until(
      async () => (await host.windows()).map((window) => window.name),
      (names) => names.some((name) => name.startsWith('gallery')),
      15000,
    );
    for (const name of windows.filter((name) => name.startsWith('gallery')))
      await host.native(name, 'close').catch(() => {});
  });
});

/**
 * The list's place once a turn of the wheel has ended: the wheel glides on for a few frames after its
 * click, and the badge it named meanwhile may go again (its day's divider glides into view) before a
 * click reaches it. Resolves once the list has left `from` and stood still for four frames, or after
 * about two seconds without a move (a turn at the list's top moves nothing).
 */
const restingScroll = (from: number) => `new Promise((done) => {
  const area = document.querySelector('${ACTIVE} .app-chat-messages-scroll');
  let last = area.scrollTop, still = 0, frames = 0, moved = false;
  const next = () => {
    const now = area.scrollTop;
    moved ||= Math.abs(now - ${from}) >= 1;
    still = now === last ? still + 1 : 0;
    last = now;
    frames += 1;
    if ((moved && still >= 4) || frames > 120) done(now);
    else requestAnimationFrame(next);
  };
  requestAnimationFrame(next);
})`;

/**
 * With the pointer on the open chat's list, turns the wheel up a notch at a time until the date badge
 * names an earlier day than the newest; answers the badge's text ('' when twenty notches named none).
 */
async function wheelUntilBadge(): Promise<string> {
  const { user, page, untilPage } = session;
  const scroll = `${ACTIVE} .app-chat-messages-scroll`;
  await user.pointTo(await user.find(scroll));
  const badge = `document.querySelector('${ACTIVE} .app-chat-messages-date-badge')?.textContent.trim() ?? ''`;
  let named = '';
  let at = await page<number>(`document.querySelector('${scroll}').scrollTop`);
  for (let notch = 0; notch < 20 && !named; notch += 1) {
    user.xdotool('click', '4');
    at = await page<number>(restingScroll(at));
    named = await untilPage<string>(badge, Boolean, 1000).catch(() => '');
  }
  return named;
}

describe('date badge', () => {
  it("scrolls its day's divider to just below the list's top edge", async () => {
    const { user, page } = session;
    await openChat('g-project-falcon');
    const scroll = `${ACTIVE} .app-chat-messages-scroll`;
    const named = await wheelUntilBadge();
    expect(named).not.toBe('');
    await user.click(`${ACTIVE} .app-chat-messages-date-badge`);
    const offset = await session.host.until(
      () =>
        page<number | null>(`(() => {
          const top = document.querySelector('${scroll}').getBoundingClientRect().top;
          const divider = [...document.querySelectorAll('${ACTIVE} .app-message-divider')].find(
            (element) => element.textContent.trim() === ${JSON.stringify(named.trim())});
          return divider ? Math.round(divider.getBoundingClientRect().top - top) : null;
        })()`),
      (value) => value !== null && Math.abs(value - 10) <= 1,
      15000,
    );
    expect(Math.abs(offset! - 10)).toBeLessThanOrEqual(1);
  });
});

describe('date badge over a cut divider', () => {
  it("names the day once its divider's top edge has gone under the list's top edge", async () => {
    const { user, page, untilPage } = session;
    await openChat('g-project-falcon');
    const scroll = `${ACTIVE} .app-chat-messages-scroll`;
    // From the newest messages, whatever place earlier tests left the list at.
    await page(`(() => { const e = document.querySelector('${scroll}'); e.scrollTop = e.scrollHeight; })()`);
    await untilPage<boolean>(
      `(() => { const e = document.querySelector('${scroll}'); return e.scrollHeight - e.scrollTop - e.clientHeight < 2; })()`,
      Boolean,
    );
    const badge = `document.querySelector('${ACTIVE} .app-chat-messages-date-badge')?.textContent.trim() ?? ''`;
    const named = await wheelUntilBadge();
    expect(named).not.toBe('');
    await user.click(`${ACTIVE} .app-chat-messages-date-badge`);
    // The day's divider, its top and bottom against the list's top edge, and the badge, read together
    // once the list has drawn the place.
    const state = () =>
      page<{ top: number; bottom: number; badge: string } | null>(`new Promise((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => {
          const top = document.querySelector('${scroll}').getBoundingClientRect().top;
          const divider = [...document.querySelectorAll('${ACTIVE} .app-message-divider')].find(
            (element) => element.textContent.trim() === ${JSON.stringify(named)});
          const box = divider?.getBoundingClientRect();
          done(box ? { top: box.top - top, bottom: box.bottom - top, badge: ${badge} } : null);
        })))`);
    const whole = await session.host.until(state, (now) => !!now && Math.abs(now.top - 10) <= 1, 15000);
    // The divider stands whole at the top: no badge drawn over it.
    expect(whole!.badge).toBe('');
    // The scrollbar's thumb dragged down a pixel at a time, as a user fine-tunes the place, until the
    // divider is cut by the top edge: part of it still shows, its label no longer whole.
    const thumb = await page<{ x: number; y: number }>(`(() => {
      const e = document.querySelector('${scroll}');
      const r = e.getBoundingClientRect();
      return { x: Math.round(r.right - 4), y: Math.round(r.top + ((e.scrollTop + e.clientHeight / 2) / e.scrollHeight) * e.clientHeight) };
    })()`);
    await user.pointTo(thumb);
    user.xdotool('mousedown', '1');
    let cut = whole!;
    for (let step = 0; step < 40 && cut.top >= 0; step += 1) {
      user.xdotool('mousemove_relative', '--sync', '0', '1');
      cut = (await state()) ?? cut;
    }
    user.xdotool('mouseup', '1');
    // The badge follows the scroll event, which may come a frame after the place was read.
    cut = (await session.host.until(state, (now) => !!now?.badge, 3000).catch(() => null)) ?? cut;
    expect(cut.top).toBeLessThan(0);
    expect(cut.bottom).toBeGreaterThan(0);
    expect(cut.badge).toBe(named);
  });
});

describe('date badge after a long scroll', () => {
  /** Turns of the wheel running that the badge names the same day with none of its dividers drawn. */
  const DEEP_TURNS = 2;
  it("names the day at the top though its first row is not drawn, and a click brings that day's divider", async () => {
    const { user, page } = session;
    await openChat('g-project-falcon');
    const scroll = `${ACTIVE} .app-chat-messages-scroll`;
    await user.pointTo(await user.find(scroll));
    // The badge's text, and whether a divider of that day is drawn at all.
    const state = () =>
      page<{
        badge: string;
        drawn: boolean;
      }>(`new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => {
        const badge = document.querySelector('${ACTIVE} .app-chat-messages-date-badge')?.textContent.trim() ?? '';
        const drawn = [...document.querySelectorAll('${ACTIVE} .app-message-divider')].some(
          (divider) => divider.textContent.trim() === badge);
        done({ badge, drawn });
      })))`);
    // Up, a few notches of the wheel at a time, until the top edge is deep inside a day: the badge has
    // named it, with its divider not drawn, for turns running.
    let seen = { badge: '', drawn: true };
    let deep = 0;
    let at = await page<number>(`document.querySelector('${scroll}').scrollTop`);
    for (let turn = 0; turn < 80 && deep < DEEP_TURNS; turn += 1) {
      user.xdotool('click', '--repeat', '3', '--delay', '30', '4');
      at = await page<number>(restingScroll(at));
      const now = await state();
      deep = now.badge && !now.drawn && (now.badge === seen.badge || !deep) ? deep + 1 : 0;
      seen = now;
    }
    expect(seen.badge).not.toBe('');
    expect(seen.drawn).toBe(false);
    await user.click(`${ACTIVE} .app-chat-messages-date-badge`);
    const offset = () =>
      page<number | null>(`(() => {
        const top = document.querySelector('${scroll}').getBoundingClientRect().top;
        const divider = [...document.querySelectorAll('${ACTIVE} .app-message-divider')].find(
          (element) => element.textContent.trim() === ${JSON.stringify(seen.badge)});
        return divider ? Math.round(divider.getBoundingClientRect().top - top) : null;
      })()`);
    await session.host.until(offset, (value) => value !== null && Math.abs(value - 10) <= 1, 15000);
    // It stays there: the rows measured on the way move nothing afterwards.
    await page(`new Promise((done) => {
      let frames = 10;
      const next = () => (frames-- ? requestAnimationFrame(next) : done(true));
      next();
    })`);
    expect(Math.abs((await offset())! - 10)).toBeLessThanOrEqual(1);
  });
});

describe('the list at its newest end', () => {
  const scroll = `${ACTIVE} .app-chat-messages-scroll`;
  /** How far the list's end lies below its visible bottom, and whether the scroll button shows. */
  const end = () =>
    session.page<{ gap: number; button: boolean }>(`(() => {
      const area = document.querySelector('${scroll}');
      return {
        gap: Math.round(area.scrollHeight - area.scrollTop - area.clientHeight),
        button: !!document.querySelector('${ACTIVE} .app-chat-messages-scroll-btn'),
      };
    })()`);
  const lastBubble = `(() => {
    const bubbles = [...document.querySelectorAll('${ACTIVE} .app-message-bubble')];
    document.getElementById('last-one')?.removeAttribute('id');
    bubbles.at(-1).id = 'last-one';
    return true;
  })()`;

  it('keeps the newest message in full view as the pinned bar and the reply bar come and go', async () => {
    const { user, server, page } = session;
    await openChat('2&4');
    await session.host.until(end, (state) => state.gap <= 1 && !state.button);
    server.control.clearRequests();
    await page(lastBubble);
    await openMenu('#last-one', 'message-pin');
    await user.click('.contextmenu [role="menuitem"][data-id="message-pin"]');
    await session.untilRequests('chatpinmessages');
    await user.find(`${ACTIVE} .app-chat-pinned-bar`);
    const pinned = await session.host.until(end, (state) => state.gap <= 1, 5000);
    expect(pinned.button).toBe(false);

    await page(lastBubble);
    await openMenu('#last-one', 'message-reply');
    await user.click('.contextmenu [role="menuitem"][data-id="message-reply"]');
    await user.find(`${ACTIVE} .app-chat-reply-bar`);
    const replying = await session.host.until(end, (state) => state.gap <= 1, 5000);
    expect(replying.button).toBe(false);
    await user.click(`${ACTIVE} .app-chat-reply-close`);
    await session.untilPage<boolean>(`!document.querySelector('${ACTIVE} .app-chat-reply-bar')`, Boolean);
    expect((await session.host.until(end, (state) => state.gap <= 1, 5000)).button).toBe(false);
  });

  it('groups an unsent message under the sent one before it, and keeps it in place once it is sent', async () => {
    const { user, server, untilPage } = session;
    await openChat('2&4');
    await user.click(EDITOR);
    user.key('ctrl+a');
    user.key('Delete');
    await user.untilText(EDITOR, (text) => !text?.trim());
    server.control.clearRequests();
    user.xdotool('type', '--delay', '30', 'line one');
    user.key('Return');
    await session.untilRequests('messagesend');
    await untilPage<boolean>(`!document.querySelector('${ACTIVE} .app-message-status')`, Boolean);
    server.control.failReplies('messagesend', 'refused for the test', 1);
    user.xdotool('type', '--delay', '30', 'line two');
    user.key('Return');
    await user.find(`${ACTIVE} .app-message-status.is-send-failed`);
    // The second bubble: whether it has a header or a divider, and its distance from the first one.
    const pair = `(() => {
      const items = [...document.querySelectorAll('${ACTIVE} .app-message-bubble-item')];
      const at = items.findIndex((item) => item.textContent.includes('line two'));
      const first = items[at - 1], second = items[at];
      if (!first?.textContent.includes('line one')) return null;
      const divider = second.previousElementSibling?.classList.contains('app-message-divider')
        || second.closest('.app-chat-local-messages')?.querySelector('.app-message-divider');
      return {
        header: second.classList.contains('has-header'),
        divider: !!divider,
        gap: Math.round(second.getBoundingClientRect().top - first.getBoundingClientRect().bottom),
      };
    })()`;
    const unsent = await untilPage<{ header: boolean; divider: boolean; gap: number } | null>(pair, Boolean);
    expect(unsent).toMatchObject({ header: false, divider: false });
    await user.click(`${ACTIVE} .app-message-status.is-send-failed .app-message-status-actions a`);
    await session.untilRequests('messagesend', 3);
    await untilPage<boolean>(`!document.querySelector('${ACTIVE} .app-message-status')`, Boolean);
    const sent = await untilPage<{ header: boolean; divider: boolean; gap: number } | null>(pair, Boolean);
    expect(sent).toEqual(unsent);
  });
});
