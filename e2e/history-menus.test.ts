// The history window's message menus in the real window against the local chat server, driven as a user
// drives them: a right click on a message shows the main window's items for it, without the ones that
// edit the chat; on a picture, the picture's own items come first.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_GIDS } from '../devserver/demoData';
import { HISTORY_WINDOW, openChatHistory, ROOT, type UserDriver, useSignedInSession } from './harness';

const en = JSON.parse(readFileSync(join(ROOT, 'lang/en.json'), 'utf8'));
const session = useSignedInSession();
const MENU_LABELS = `[...document.querySelectorAll('.contextmenu [role="menuitem"]')].map((e) => e.textContent.trim())`;

let history: UserDriver;
const inHistory = <T>(expression: string, check: (value: T) => boolean = (value) => !!value) =>
  session.host.until(
    () => session.host.evaluate<T>(HISTORY_WINDOW, expression).catch(() => undefined as T),
    check,
    15000,
  );

/** Marks an element of the history page for the pointer to aim at: the bubble with this text, or `selector`. */
async function mark(name: string, found: string): Promise<string> {
  await inHistory<boolean>(
    `(() => { const target = ${found}; if (!target) return false; target.dataset.e2e = '${name}'; return true; })()`,
  );
  return `[data-e2e="${name}"]`;
}
const bubbleWith = (text: string) =>
  `[...document.querySelectorAll('.app-chat-history .app-message-bubble')].find((e) => e.textContent.includes(${JSON.stringify(text)}))`;

/** Right-clicks until the window's menu shows (the first click into a window just raised can be lost). */
async function menuOn(selector: string): Promise<string[]> {
  for (let attempt = 0; ; attempt++) {
    await history.clickWhenSteady(selector, 3);
    try {
      return await session.host.until(
        () => session.host.evaluate<string[]>(HISTORY_WINDOW, MENU_LABELS).catch(() => []),
        (labels) => labels.length > 0,
        attempt < 2 ? 4000 : 15000,
      );
    } catch (error) {
      if (attempt >= 2) throw error;
    }
  }
}

async function closeMenu(): Promise<void> {
  history.key('Escape');
  await inHistory<number>(`document.querySelectorAll('.contextmenu').length`, (n) => n === 0);
}

describe('history window message menus', () => {
  it('a right click on a message shows its items, without the chat-editing ones', async () => {
    const { user, host } = session;
    history = await openChatHistory(
      host,
      user,
      DEMO_GIDS.falcon,
      '.app-message-content-media',
      '.app-chat-history .app-message-content-media img',
    );

    const text = await menuOn(await mark('text', bubbleWith('Let me check and get back to you.')));
    expect(text).toEqual(expect.arrayContaining([en['chat.message.copy'], en['chat.share']]));
    for (const left of ['chat.message.retract', 'chat.message.pin', 'common.multiSelection'])
      expect(text).not.toContain(en[left]);
    await closeMenu();
  });

  it('a right click on a picture shows the picture’s items first', async () => {
    const picture = await menuOn(
      await mark(
        'picture',
        `[...document.querySelectorAll('.app-chat-history .app-message-content-media img')].pop()`,
      ),
    );
    expect(picture).toEqual(
      expect.arrayContaining([en['menu.image.copy'], en['menu.image.saveAs'], en['chat.share']]),
    );
    expect(picture.indexOf(en['menu.image.copy'])).toBeLessThan(picture.indexOf(en['chat.share']));
    await closeMenu();
  });
});
