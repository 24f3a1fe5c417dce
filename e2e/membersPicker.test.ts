// The members picker in the real window against the local chat server, opened from a group's sidebar as a
// user opens it: the first page of everyone and then a chosen department's page are each asked of the
// server once, and the list shows what came back without the group's own members.
import { describe, expect, it } from 'vitest';
import { DEMO_GIDS } from '../devserver/demoData';
import { useSignedInSession } from './harness';

const session = useSignedInSession();
const FALCON = `#chat-view-${DEMO_GIDS.falcon}:not(.hidden)`;
const ROW = `#appChatsMenuList .app-menu-chat-item[data-gid="${DEMO_GIDS.falcon}"]`;
const DIALOG = '.app-members-select-dialog';
const pagesAsked = () =>
  session.server.control
    .requests({ method: 'usergetlistbydept', account: 'alice' })
    .map((entry) => entry.params as [number, { pageID: number }]);
const listedNames = () =>
  session.page<string[]>(
    `[...document.querySelectorAll('${DIALOG} .app-members-select-list .member-list-item')].map((row) => row.textContent)`,
  );

describe('members picker', () => {
  it('asks the server once for each department page it lists', async () => {
    const { user, host } = session;
    await user.find(ROW, 30000);
    await user.click(ROW);
    await user.click(`${FALCON} [data-id="chat-sidebar"]`);
    await user.find(`${FALCON} .app-chat-sidebar`);
    const before = pagesAsked().length;
    await user.click(`${FALCON} [data-action="chat.sidebar.invite"]`);
    // Everyone but the group's five members.
    const everyone = await host.until(listedNames, (names) => names.length > 0);
    expect(everyone.join()).toContain('Ada Admin');
    expect(everyone.join()).not.toContain('Bob Li');
    expect(
      pagesAsked()
        .slice(before)
        .map(([dept, pager]) => [dept, pager.pageID]),
    ).toEqual([[0, 1]]);

    const shown = pagesAsked().length;
    await user.click(`${DIALOG} .dept-heading[data-dept="3"] .dept-name`);
    await user.find(`${DIALOG} .dept-heading[data-dept="3"].active`);
    // Design's two members are both in the group already.
    await user.find(`${DIALOG} .app-members-select-list .list-end-entry`);
    expect(await listedNames()).toEqual([]);
    expect(
      pagesAsked()
        .slice(shown)
        .map(([dept, pager]) => [dept, pager.pageID]),
    ).toEqual([[3, 1]]);

    await user.click(`${DIALOG} .modal-footer button[data-type="cancel"]`);
    await session.untilPage<boolean>(`!document.querySelector('${DIALOG}')`, Boolean);
  });
});
