// Group dialogs in the real window against the local chat server, driven as a user drives them: a group's
// settings and who may post from its right-click menu; a text avatar and an uploaded picture cropped in
// the cropper; members invited through the picker; a message and a bot's form opened from command links in
// a message; a group merged into another. Each is checked on what the window shows and on what the server
// received.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../devserver';
import { DEMO_GIDS } from '../devserver/demoData';
import { useSignedInSession, type TestDisplay, type TestHost, type UserDriver } from './harness';

const MAIN = 'main-1';
const LIST = '#appChatsMenuList';
const SHOTS = process.env.E2E_SCREENSHOT_DIR;
const FALCON = DEMO_GIDS.falcon;
const row = (gid: string) => `${LIST} .app-menu-chat-item[data-gid="${gid}"]`;
const footerButton = (dialog: string, type: string) => `#${dialog} .modal-footer button[data-type="${type}"]`;

let display: TestDisplay;
let server: DevServer;
let host: TestHost;
let user: UserDriver;
let dataDir: string;
let opsGid: string;

const page = <T>(expression: string) => host.evaluate<T>(MAIN, expression);
const untilPage = <T>(expression: string, check: (value: T) => boolean, ms = 15000) =>
  host.until(() => page<T>(expression).catch(() => undefined as T), check, ms);
const requests = (method: string) => server.control.requests({ method, account: 'alice' });
const untilRequest = (method: string, count = 1) =>
  host.until(
    async () => requests(method),
    (list) => list.length >= count,
    15000,
  );

/** A picture of the screen for a person to look at, when asked for, once the layers' motion is over. */
async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  await untilPage<boolean>(`document.getAnimations().every((a) => a.playState !== 'running')`, Boolean);
  execFileSync('import', ['-window', 'root', join(SHOTS, `${name}.png`)], {
    env: { ...process.env, DISPLAY: display.display },
  });
}

/** Switches the colour scheme and waits until the window has painted it. */
async function scheme(dark: boolean): Promise<void> {
  await page(`(${dark} ? (document.body.dataset.themeScheme = 'dark') : delete document.body.dataset.themeScheme,
    new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(1)))))`);
}

/** A right-click on the middle of an element, through the window manager like the user's mouse. */
async function rightClick(selector: string): Promise<void> {
  await user.click(selector, 3);
}

async function menuItem(gid: string, id: string): Promise<void> {
  await rightClick(row(gid));
  await user.click(`.contextmenu [role="menuitem"][data-id="${id}"]`);
}

/** Marks the first element matching the selector whose text includes the text, for a later click. */
async function markByText(selector: string, text: string, mark: string): Promise<void> {
  await untilPage<boolean>(
    `(() => {
      const found = [...document.querySelectorAll(${JSON.stringify(selector)})]
        .find((e) => e.textContent.includes(${JSON.stringify(text)}));
      if (found) found.setAttribute('data-e2e', ${JSON.stringify(mark)});
      return !!found;
    })()`,
    Boolean,
  );
}

/** Picks an option of a select box with the keyboard, as a user does once the box has the focus. */
async function chooseOption(selector: string, value: string): Promise<void> {
  const index = await page<number>(
    `[...document.querySelector(${JSON.stringify(selector)}).options].findIndex((o) => o.value === ${JSON.stringify(value)})`,
  );
  const current = await page<number>(`document.querySelector(${JSON.stringify(selector)}).selectedIndex`);
  await user.click(selector);
  const steps = index - current;
  for (let i = 0; i < Math.abs(steps); i++) user.key(steps > 0 ? 'Down' : 'Up');
  user.key('Return');
  await untilPage<string>(`document.querySelector(${JSON.stringify(selector)}).value`, (v) => v === value);
}

/** Width and height of a PNG from its header. */
function pngSize(bytes: Buffer): [number, number] {
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

const session = useSignedInSession('alice', 'demo1234', (server) => {
  opsGid = server.control.addHistoryChat({ name: 'Falcon Ops', members: ['alice', 'bob'], count: 2 });
});

beforeAll(async () => {
  ({ display, server, host, user, dataDir } = session);
  await user.find(row(FALCON), 30000);
});

describe('group settings', () => {
  it('makes a group public and lets only its administrators post', async () => {
    await menuItem(FALCON, 'chat-setting-dialog');
    await user.find('#app-chat-group-settings-dialog .committers-type select');
    // The server's member list has come in: everybody but the deleted is counted.
    await untilPage<string>(
      `document.querySelector('#app-chat-group-settings-dialog .committers-type select').options[0].textContent`,
      (text) => /\(5\)/.test(text),
    );
    await user.click('#app-chat-group-settings-dialog .checkbox input[name="public"]');
    // A public group is open to all: the admin-only invitation choice goes.
    await untilPage<boolean>(
      `!document.querySelector('#app-chat-group-settings-dialog input[name="adminInvite"]')`,
      Boolean,
    );
    await chooseOption('#app-chat-group-settings-dialog .committers-type select', 'admins');
    await shot('group-settings');
    await scheme(true);
    await shot('group-settings-dark');
    await scheme(false);
    await user.click(footerButton('app-chat-group-settings-dialog', 'submit'));
    const [sent] = await untilRequest('chatsetconfig');
    expect(sent.params).toEqual([FALCON, { public: true, adminInvite: false, committers: '$ADMINS' }]);
    await untilPage<boolean>(`!document.querySelector('#app-chat-group-settings-dialog')`, Boolean);
    // The row shows the public mark once the server's change is back.
    await user.find(`${row(FALCON)} .chat-avatar-public`);
    expect(server.state.chat(FALCON)).toMatchObject({ public: true, committers: '$ADMINS' });
  });
});

describe('group avatar', () => {
  it('sets a text avatar on a chosen colour', async () => {
    await menuItem(FALCON, 'chat-setting-avatar-dialog');
    await user.type('#app-chat-avatar-settings-dialog input[name="customText"]', 'FX');
    await user.click('#app-chat-avatar-settings-dialog .group-avatar-color[data-color="#7C51E0"]');
    await user.find('#app-chat-avatar-settings-dialog .group-avatar-color.active[data-color="#7C51E0"]');
    await shot('avatar-text');
    await user.click(footerButton('app-chat-avatar-settings-dialog', 'submit'));
    const [sent] = await untilRequest('chatsetavatar');
    expect(sent.params).toEqual([FALCON, { type: 'text', data: { bgColor: '#7C51E0', customText: 'FX' } }]);
    await user.untilText(`${row(FALCON)} .chat-avatar-text`, (text) => text === 'FX');
  });

  it('uploads a picture cropped to 100 × 100 and shows it on the chat', async () => {
    const picture = join(dataDir, 'team-photo.png');
    // A 300 × 200 picture, made by the system's image tool.
    execFileSync('convert', ['-size', '300x200', 'gradient:#2f6fed-#e5484d', picture]);
    await menuItem(FALCON, 'chat-setting-avatar-dialog');
    await user.click('#app-chat-avatar-settings-dialog input[type="radio"][value="image"]');
    await host.control('answerDialogs', {
      kind: 'open',
      answers: [{ canceled: false, filePaths: [picture] }],
    });
    await user.click('#app-chat-avatar-settings-dialog .group-avatar-upload');
    await user.find('#app-img-cropper-dialog .avatar-cropper-area img');
    await untilPage<boolean>(
      `!document.querySelector('#app-img-cropper-dialog .avatar-cropper-slider').disabled`,
      Boolean,
    );
    await shot('avatar-cropper');
    await user.click(footerButton('app-img-cropper-dialog', 'submit'));
    await untilPage<boolean>(`!document.querySelector('#app-img-cropper-dialog')`, Boolean);
    await user.find('#app-chat-avatar-settings-dialog .group-avatar-preview img');
    await user.click(footerButton('app-chat-avatar-settings-dialog', 'submit'));

    const [upload] = await untilRequest('uploadgroupavatar');
    expect(upload.params).toMatchObject({
      name: 'avatar.png',
      type: 'image/png',
      requestedWith: 'XMLHttpRequest',
    });
    const [, sent] = await untilRequest('chatsetavatar', 2);
    const imgId = (sent.params as [string, { data: { imgId: number } }])[1].data.imgId;
    expect(sent.params).toEqual([FALCON, { type: 'image', data: { imgId } }]);
    const stored = server.state.file(imgId)!;
    expect(pngSize(Buffer.from(stored.base64, 'base64'))).toEqual([100, 100]);
    await untilPage<string>(
      `document.querySelector('${row(FALCON)} .chat-avatar img')?.getAttribute('src') ?? ''`,
      (src) => src.endsWith(`groupAvatar/${imgId}.png`),
    );
    await untilPage<boolean>(`!document.querySelector('#app-chat-avatar-settings-dialog')`, Boolean);
  });

  it('shows a text avatar of a word and an emoji whole, with the emoji itself', async () => {
    const dialog = '#app-chat-avatar-settings-dialog';
    await menuItem(opsGid, 'chat-setting-avatar-dialog');
    await user.type(`${dialog} input[name="customText"]`, 'Go');
    await user.click(`${dialog} .group-avatar-text-input button`);
    const picture = await untilPage<{ x: number; y: number } | null>(
      `(() => {
        const root = document.querySelector('#app-emoji-popover em-emoji-picker')?.shadowRoot;
        const img = root?.querySelector('.category button img[src*="/1f604."]');
        if (!img || !img.complete || !img.naturalWidth) return null;
        const r = img.getBoundingClientRect();
        return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };
      })()`,
      (point) => point !== null,
    );
    // The picker hangs below its button, clear of the preview above.
    expect(
      await page<boolean>(
        `document.querySelector('#app-emoji-popover .app-emoji-picker').getBoundingClientRect().top >= document.querySelector('${dialog} .group-avatar-text-input button').getBoundingClientRect().bottom - 1`,
      ),
    ).toBe(true);
    await user.pointTo(picture!);
    user.xdotool('click', '1');
    // Whole within its circle: the label is no wider than the avatar it stands on.
    const fits = (avatar: string) =>
      `(() => {
        const a = document.querySelector(${JSON.stringify(avatar)});
        const label = a?.querySelector('.avatar-text');
        return label ? [label.textContent, label.scrollWidth <= a.clientWidth] : null;
      })()`;
    expect(
      await untilPage(
        fits(`${dialog} .group-avatar-preview .chat-avatar-text`),
        (v: any) => !!v && v[0] === 'Go😄',
      ),
    ).toEqual(['Go😄', true]);
    await user.click(footerButton('app-chat-avatar-settings-dialog', 'submit'));
    const sent: any = await host.until(
      async () => requests('chatsetavatar').find((request: any) => request.params[0] === opsGid),
      Boolean,
      15000,
    );
    expect(sent.params[1]).toEqual({ type: 'text', data: { bgColor: '#66ADFF', customText: 'Go:smile:' } });
    expect(
      await untilPage(fits(`${row(opsGid)} .chat-avatar-text`), (v: any) => !!v && v[0] === 'Go😄'),
    ).toEqual(['Go😄', true]);
    await shot('avatar-text-emoji');
  });
});

describe('invitations', () => {
  it('invites a member chosen in the picker, who was not offered while already in the group', async () => {
    await user.click(row(opsGid));
    await user.find(`${row(opsGid)}.active`);
    const link = `[Invite](ovc://showChatInviteDialog/${encodeURIComponent(opsGid)})`;
    server.control.postMessage('bob', opsGid, { content: link, contentType: 'text' });
    await user.click('.app-message-list a[href^="ovc://showChatInviteDialog"]');
    // A command from a message asks first.
    await user.click('.modal-layer .modal-footer button[data-type="submit"]');
    await user.find('.app-members-select-dialog .app-members-select-list .member-list-item');
    await markByText(
      '.app-members-select-dialog .app-members-select-list .member-list-item',
      'Carol Wang',
      'carol',
    );
    const offered = await page<string>(
      `document.querySelector('.app-members-select-dialog .app-members-select-list').textContent`,
    );
    expect(offered).not.toContain('Bob Li');
    await user.click('.member-list-item[data-e2e="carol"]');
    await user.click('.app-members-select-dialog .modal-footer button[data-type="submit"]');
    const [sent] = await untilRequest('chatInvite');
    expect(sent.params).toEqual([opsGid, [4]]);
    expect(server.state.chat(opsGid)!.members).toContain(4);
  });
  it('invited into a one-to-one chat, members make a new group that must be named, the chat left as it was', async () => {
    const one2one = '2&3';
    await user.clickInView(row(one2one));
    await user.find(`${row(one2one)}.active`);
    const link = `[Add people](ovc://showChatInviteDialog/${encodeURIComponent(one2one)})`;
    server.control.postMessage('bob', one2one, { content: link, contentType: 'text' });
    await user.click(`#chat-view-2_3:not(.hidden) .app-message-list a[href^="ovc://showChatInviteDialog"]`);
    await user.click('.modal-layer .modal-footer button[data-type="submit"]');
    await user.find('.app-members-select-dialog .app-members-select-list .member-list-item');
    await markByText(
      '.app-members-select-dialog .app-members-select-list .member-list-item',
      'Carol Wang',
      'trio-carol',
    );
    await user.click('.member-list-item[data-e2e="trio-carol"]');
    await user.click('.app-members-select-dialog .modal-footer button[data-type="submit"]');
    // The name is asked for, and not as if it could be left out: an empty one is refused.
    const prompt = '.modal-layer:has(input[data-autofocus])';
    expect(await user.untilText(`${prompt} .modal-title`, (t) => !!t)).toBe('Name the new group…');
    const before = (await requests('chatCreate')).length;
    await user.click(`${prompt} .modal-footer button[data-type="submit"]`);
    await untilPage<boolean>(
      `[...document.querySelectorAll('.modal-layer .modal-body')].some((b) => b.textContent.includes('new chat name'))`,
      Boolean,
    );
    user.key('Return');
    await user.type(`${prompt} input`, 'Trio');
    await user.click(`${prompt} .modal-footer button[data-type="submit"]`);
    const params = (await untilRequest('chatCreate', before + 1))[before]!.params as [
      string,
      string,
      string,
      number[],
    ];
    expect(params[1]).toBe('Trio');
    expect([...params[3]].sort()).toEqual([2, 3, 4]);
    expect(server.state.chat(one2one)!.members).toEqual([2, 3]);
    // The new group is opened; the dialogs below are met in the group they were before.
    await user.find(`#chat-view-${params[0]}:not(.hidden)`);
    await user.clickInView(row(opsGid));
    await user.find(`${row(opsGid)}.active`);
  });
});

describe('message and form dialogs', () => {
  it('opens a message in a dialog from a command link', async () => {
    const target = server.control.postMessage('bob', opsGid, 'The budget sheet is final.');
    const link = `[See it](ovc://showMessageInDialog/${String(target.id)}/${encodeURIComponent(opsGid)})`;
    server.control.postMessage('bob', opsGid, { content: link, contentType: 'text' });
    await user.click('.app-message-list a[href^="ovc://showMessageInDialog"]');
    await user.click('.modal-layer .modal-footer button[data-type="submit"]');
    await user.untilText('.app-chat-message-view-dialog .app-message-in-dialog', (text) =>
      Boolean(text?.includes('The budget sheet is final.')),
    );
    await shot('message-dialog');
    user.key('Escape');
    await untilPage<boolean>(`!document.querySelector('.app-chat-message-view-dialog')`, Boolean);
  });

  it("fills a bot's form and sends the values with the message id through the send box", async () => {
    const definition = JSON.stringify({
      title: 'Leave request',
      submitLabel: 'Apply',
      inputs: [
        { name: 'days', type: 'number', label: 'Days', required: true, min: 1 },
        { name: 'note', type: 'text', label: 'Note' },
        { name: 'upload', type: 'file', label: 'Not shown' },
      ],
    });
    const link = `[Request leave](ovc://openFormAndSendToServerBySendbox/${encodeURIComponent(definition)}/%24leave)`;
    const carrier = server.control.postMessage('bob', opsGid, { content: link, contentType: 'text' });
    const before = requests('messagesend').length;
    await user.click('.app-message-list a[href^="ovc://openFormAndSendToServerBySendbox"]');
    await user.click('.modal-layer .modal-footer button[data-type="submit"]');
    await user.find('#app-dynamic-form-dialog input[name="days"]');
    expect(
      await page<number>(
        `document.querySelectorAll('#app-dynamic-form-dialog input, #app-dynamic-form-dialog textarea').length`,
      ),
    ).toBe(2);
    // A required field left empty keeps the form open.
    await user.click(footerButton('app-dynamic-form-dialog', 'submit'));
    expect(await user.exists('#app-dynamic-form-dialog')).toBe(true);
    await user.type('#app-dynamic-form-dialog input[name="days"]', '2');
    await user.type('#app-dynamic-form-dialog input[name="note"]', 'Trip & back');
    await shot('form-dialog');
    await user.click(footerButton('app-dynamic-form-dialog', 'submit'));
    const sent = (await untilRequest('messagesend', before + 1)).slice(before);
    const messages = JSON.stringify(sent.map((entry) => entry.params));
    expect(messages).toContain(`$leave days=2&note=Trip%20%26%20back&messageId=${String(carrier.id)}`);
    await untilPage<boolean>(`!document.querySelector('#app-dynamic-form-dialog')`, Boolean);
  });
});

describe('mentions', () => {
  it("picks members of the chat from the mention list's more link and mentions them in the send box", async () => {
    const active = '.app-chat:not(.hidden)';
    await user.click(`${active} .ProseMirror`);
    user.xdotool('type', '--delay', '20', '--', '@');
    await user.click('.app-mention-suggest-panel .app-mention-suggest-more');
    await user.find('.app-members-select-dialog .app-members-select-list .member-list-item');
    // Only the chat's members are offered, the user left out.
    await markByText(
      '.app-members-select-dialog .app-members-select-list .member-list-item',
      'Carol Wang',
      'mention-carol',
    );
    const offered = await page<string>(
      `document.querySelector('.app-members-select-dialog .app-members-select-list').textContent`,
    );
    expect(offered).not.toContain('Alice Chen');
    expect(offered).not.toContain('Dave Zhao');
    await user.click('.member-list-item[data-e2e="mention-carol"]');
    await user.click('.app-members-select-dialog .modal-footer button[data-type="submit"]');
    await user.untilText(`${active} .ProseMirror [data-type="mention"]`, (text) =>
      Boolean(text?.includes('Carol Wang')),
    );
    // Cleared again, so the next steps start from an empty box.
    user.key('ctrl+a', 'BackSpace');
  });
});

describe('merging', () => {
  it('merges a group into another chosen by name and opens the target', async () => {
    await menuItem(opsGid, 'chat-merge');
    await user.find('#app-merge-chats-dialog .x-search-box input');
    // The sentence names the group being merged as the one that moves, not as the target.
    expect(
      await page<string>(
        `document.querySelector('#app-merge-chats-dialog .app-merge-chats-form > div').textContent`,
      ),
    ).toBe('Merge the group "Falcon Ops" into');
    expect(
      await page<boolean>(
        `document.querySelector('#app-merge-chats-dialog .dialog-action-confirm').disabled`,
      ),
    ).toBe(true);
    await user.type('#app-merge-chats-dialog .x-search-box input', 'Project');
    await user.click('#app-merge-chats-dialog .x-search-option[data-value="' + FALCON + '"]');
    await untilPage<boolean>(
      `!document.querySelector('#app-merge-chats-dialog .dialog-action-confirm').disabled`,
      Boolean,
    );
    await shot('merge-dialog');
    await user.click('#app-merge-chats-dialog .dialog-action-confirm');
    const [sent] = await untilRequest('chatMerge');
    expect(sent.params).toEqual([opsGid, FALCON]);
    await untilPage<string>('location.hash', (hash) => hash.endsWith(`/${FALCON}`));
    expect(server.state.chat(opsGid)!.mergedDate).toBeGreaterThan(0);
  });
});

describe('starting a group', () => {
  it('makes a group of the members picked from the add button and opens it', async () => {
    const before = (await requests('chatCreate')).length;
    await user.click('.app-chats-menu-add');
    await user.find('.app-members-select-dialog .app-members-select-list .member-list-item');
    for (const [name, mark] of [
      ['Bob Li', 'start-bob'],
      ['Carol Wang', 'start-carol'],
    ]) {
      await markByText('.app-members-select-dialog .app-members-select-list .member-list-item', name, mark);
      await user.click(`.member-list-item[data-e2e="${mark}"]`);
    }
    await user.click('.app-members-select-dialog .modal-footer button[data-type="submit"]');
    // The name field takes typing at once: the picker closing does not take the caret back behind it.
    await untilPage<boolean>(`document.activeElement?.id === 'app-create-group-name'`, Boolean);
    await user.type('#app-create-group-name', 'Harbour crew');
    await user.click('.app-create-group-start');
    const params = (await untilRequest('chatCreate', before + 1))[before]!.params as [
      string,
      string,
      string,
      number[],
    ];
    expect(params[1]).toBe('Harbour crew');
    expect([...params[3]].sort()).toEqual([2, 3, 4]);
    const gid = params[0];
    // The new group opens at once, before anything is posted in it.
    await user.find(`#chat-view-${gid}:not(.hidden)`);
    expect(await untilPage<string>('location.hash', (hash) => hash.includes(gid))).toContain(gid);
  });
});
