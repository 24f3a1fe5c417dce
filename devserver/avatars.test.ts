import { describe, expect, it } from 'vitest';
import { passwordKeyOf } from './__fixtures__/rawClient';
import { useTestServers } from './__fixtures__/testServers';
import { DEMO_PASSWORD } from './demoData';

const kit = useTestServers();
const FALCON = 'g-project-falcon';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

function avatarForm(part = 'imgFile', type = 'image/png', bytes: Uint8Array = PNG) {
  const form = new FormData();
  form.append(part, new Blob([new Uint8Array(bytes)], { type }), 'avatar.png');
  return form;
}

const pathAddress = (account: string, key: string, inner = 'file_uploadGroupAvatar.html') =>
  new URL(
    `im-authorize-${[account, key, 'desktop', inner].map(encodeURIComponent).join('-')}.html`,
    kit.server.url,
  );

const post = (url: URL, form = avatarForm()) =>
  fetch(url, { method: 'POST', body: form, headers: { 'X-Requested-With': 'XMLHttpRequest' } });

describe('group avatar upload page', () => {
  it('takes the picture in the path and in the query form, then a chat avatar names it', async () => {
    const key = passwordKeyOf(DEMO_PASSWORD);
    const byPath = await post(pathAddress('alice', key));
    expect(byPath.status).toBe(200);
    const { id } = await byPath.json();
    expect(typeof id).toBe('number');

    const query = new URLSearchParams({
      m: 'im',
      f: 'authorize',
      account: 'alice',
      token: key,
      device: 'desktop',
      url: 'index.php?m=file&f=uploadGroupAvatar',
    });
    const byQuery = await post(new URL(`index.php?${query}`, kit.server.url));
    expect(byQuery.status).toBe(200);
    expect((await byQuery.json()).id).toBe(id + 1);

    const log = kit.server.control.requests({ method: 'uploadgroupavatar', account: 'alice' });
    expect(log.at(-1)!.params).toMatchObject({
      name: 'avatar.png',
      type: 'image/png',
      requestedWith: 'XMLHttpRequest',
    });
    expect(JSON.stringify(log)).not.toContain(key);

    const alice = (await kit.login('alice')).client;
    const reply = await alice.request('chatsetavatar', [FALCON, { type: 'image', data: { imgId: id } }]);
    const imgUrl = `groupAvatar/${id}.png`;
    expect(reply.data.avatar).toEqual({ type: 'image', data: { imgId: id, imgUrl } });
    const shown = await fetch(new URL(imgUrl, kit.server.url));
    expect(shown.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await shown.arrayBuffer()).equals(PNG)).toBe(true);
    // An id that is no uploaded avatar is refused and the chat keeps its avatar.
    const refused = await alice.request('chatsetavatar', [FALCON, { type: 'image', data: { imgId: 999 } }]);
    expect(refused.result).toBe('fail');
    expect(kit.server.state.chat(FALCON)!.avatar).toEqual({ type: 'image', data: { imgId: id, imgUrl } });
  });

  it.each([
    ['a wrong key', () => post(pathAddress('alice', 'nope')), 401],
    ['an unknown account', () => post(pathAddress('mallory', 'x')), 401],
    [
      'another inner page',
      () => post(pathAddress('alice', passwordKeyOf(DEMO_PASSWORD), 'file_delete.html')),
      404,
    ],
    [
      'a part of another name',
      () => post(pathAddress('alice', passwordKeyOf(DEMO_PASSWORD)), avatarForm('file')),
      400,
    ],
    [
      'a file that is no picture',
      () => post(pathAddress('alice', passwordKeyOf(DEMO_PASSWORD)), avatarForm('imgFile', 'text/html')),
      415,
    ],
    ['a GET', () => fetch(pathAddress('alice', passwordKeyOf(DEMO_PASSWORD))), 405],
  ])('refuses %s', async (_what, send, status) => {
    const response = await send();
    expect(response.status).toBe(status);
    expect(kit.server.state.data.files.some((file) => file.cgid === '')).toBe(false);
  });
});
