// The history window's search in the real window against the local chat server, driven as a user drives
// it: a kind of message chosen without any words counts what the chats hold, as the list beside shows.
import { describe, expect, it } from 'vitest';
import { DEMO_GIDS } from '../devserver/demoData';
import { openChatHistory, useSignedInSession } from './harness';

const session = useSignedInSession();
const HISTORY = 'chathistory';
const FALCON = `#chat-view-${DEMO_GIDS.falcon}:not(.hidden)`;

describe('history search by kind', () => {
  it('choosing pictures without words counts the pictures in the header and on the chat', async () => {
    const { user, host } = session;
    const history = await openChatHistory(
      host,
      user,
      DEMO_GIDS.falcon,
      '.app-message-content-media',
      '.app-chats-history-menu .item.active',
    );
    const inHistory = <T>(expression: string) =>
      host.until(
        () => host.evaluate<T>(HISTORY, expression).catch(() => undefined as T),
        (value) => !!value,
        20000,
      );
    // The third filter is the kind of message; its list is the system's own: chosen by the keyboard.
    await host.evaluate(
      HISTORY,
      `document.querySelectorAll('select.app-history-filter')[2].dataset.e2e = 'kind'`,
    );
    const chosen = () =>
      host
        .until(
          () => host.evaluate<string>(HISTORY, `document.querySelector('select[data-e2e="kind"]').value`),
          (value) => value === '[image]',
          3000,
        )
        .then(
          () => true,
          () => false,
        );
    // A key pressed before the system's list has opened is lost: the user then opens it again.
    for (let attempt = 0; attempt < 3 && !(await chosen()); attempt++) {
      await history.click('select[data-e2e="kind"]');
      history.key('Down');
      history.key('Return');
    }
    expect(await chosen()).toBe(true);
    const tip = await inHistory<string>(
      `document.querySelector('.app-chats-history-tip-text')?.textContent?.includes("found") ? document.querySelector('.app-chats-history-tip-text').textContent : undefined`,
    );
    expect(tip).toBe('1 results found');
    expect(
      await inHistory<string>(
        `document.querySelector('.app-chats-history-menu .item[data-gid="${DEMO_GIDS.falcon}"] .app-history-hits')?.textContent`,
      ),
    ).toBe('1');
    // The list beside shows the same picture.
    expect(await inHistory<boolean>(`!!document.querySelector('.media-holder img') || undefined`)).toBe(true);
  });
});

describe('link cards', () => {
  it('a card whose page cannot be read keeps its load button, so the user can try again', async () => {
    const { user, page, untilPage } = session;
    await session.host.native(HISTORY, 'close').catch(() => {});
    await user.click(`#appChatsMenuList .app-menu-chat-item[data-gid="${DEMO_GIDS.falcon}"]`);
    // Erin's roadmap link: its address answers nothing. It is some four hours old, so by the time of
    // day it is of today, and its card tries a load of its own as it is drawn, or of yesterday, and
    // waits for the button. The click is made once no load is under way: the button enabled over two
    // frames (a card's own load starts just after its first paint).
    const load = `${FALCON} .app-message-content-url .app-message-card-load`;
    await user.find(load);
    await untilPage<boolean>(
      `new Promise((done) => {
        const enabled = () => document.querySelector('${load}:not([disabled])');
        const first = enabled();
        requestAnimationFrame(() => requestAnimationFrame(() => done(!!first && enabled() === first)));
      })`,
      Boolean,
    );
    await page(`(() => {
      window.__cardLoads = 0;
      new MutationObserver(() => {
        if (document.querySelector('${load}[disabled]')) window.__cardLoads = 1;
      }).observe(document.querySelector('${FALCON}'), { subtree: true, childList: true, attributes: true });
    })()`);
    await user.clickInView(load);
    expect(
      await untilPage<boolean>(
        `window.__cardLoads === 1 && !!document.querySelector('${load}:not([disabled]) .mdi-cards-playing-outline')`,
        Boolean,
      ),
    ).toBe(true);
    expect(await user.text(`${FALCON} .app-message-content-url .title`)).toBe(
      'http://roadmap.falcon.localhost/',
    );
  });
});
