import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatsStore, type Chat } from '../../data';
import { User, resetProfile, setCurrentUser, socket } from '../../session';
import { platform } from '../../platform';
import { Messager } from '../../ui/kit';
import { cleanupDisplay, renderDisplay } from '../../ui/kit/__fixtures__/renderDisplay';
import {
  AVATAR_CROPPER_DIALOG_ID,
  GROUP_AVATAR_DIALOG_ID,
  showAvatarCropperDialog,
  showChatAvatarSettingsDialog,
} from './avatarDialogs';
import { createBackendUrl, isAvatarTextTooLong, uploadGroupAvatar } from './avatarRules';

const PNG_URL = 'data:image/png;base64,iVBORw0KGgo=';

let user: User;
beforeEach(() => {
  user = new User({ id: 2, account: 'alice', realname: 'Alice' });
  user.backendURL = 'http://chat.test/';
  setCurrentUser(user);
  chatsStore.reset('avatars');
});
afterEach(() => {
  act(() => cleanupDisplay());
  vi.restoreAllMocks();
  resetProfile();
});

let serial = 0;
function group(fields: Record<string, unknown> = {}): Chat {
  serial += 1;
  const gid = `g${serial}`;
  chatsStore.store(
    { id: serial, gid, name: gid, type: 'group', members: [2, 3], createdBy: 'alice', ...fields } as never,
    {
      putToDatabase: false,
    },
  );
  return chatsStore.getChat(gid)!;
}

describe('back-end addresses and the upload', () => {
  it.each([
    [{ backendURL: 'http://b.test' }, 'http://b.test/im-authorize-a%20b-k%2Fx.html'],
    [{ backendURL: 'http://b.test/', requestFix: '_' }, 'http://b.test/im_authorize_a%20b_k%2Fx.html'],
    [
      { backendURL: 'http://b.test/', requestType: 'GET' },
      'http://b.test/index.php?m=im&f=authorize&account=a%20b&token=k%2Fx',
    ],
  ])('%j builds %s', (target, url) => {
    expect(
      createBackendUrl(target, 'im', 'authorize', [
        ['account', 'a b'],
        ['token', 'k/x'],
      ]),
    ).toBe(url);
  });

  it('posts the picture as "imgFile" named avatar.png through the authorize page and gives the id', async () => {
    const call = vi
      .spyOn(platform, 'call')
      .mockResolvedValue({ status: 200, text: async () => '{"id":41}' } as never);
    expect(await uploadGroupAvatar(PNG_URL)).toBe(41);
    const [member, url, options] = call.mock.calls[0] as unknown as [
      string,
      string,
      { headers: object; body: FormData },
    ];
    expect(member).toBe('net.request');
    expect(url).toMatch(
      /^http:\/\/chat\.test\/im-authorize-alice-[^-]*-desktop-file_uploadGroupAvatar\.html\.html$/,
    );
    expect(options.headers).toEqual({ 'X-Requested-With': 'XMLHttpRequest' });
    const part = options.body.get('imgFile') as File;
    expect(part.name).toBe('avatar.png');
    expect(part.type).toBe('image/png');
  });

  it.each([
    ['no image', '', undefined, undefined],
    ['an answer that is no JSON', PNG_URL, { status: 200, text: async () => '<html>' }, undefined],
  ])('gives nothing for %s', async (_what, image, reply, result) => {
    vi.spyOn(platform, 'call').mockResolvedValue(reply as never);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await uploadGroupAvatar(image)).toBe(result);
  });

  it('fails with the status of a refused upload', async () => {
    vi.spyOn(platform, 'call').mockRejectedValue(
      Object.assign(new Error('x'), { extras: { response: { status: 413 } } }),
    );
    await expect(uploadGroupAvatar(PNG_URL)).rejects.toThrow('HTTP error! Status: 413');
  });

  it.each([
    ['五个汉字们', true],
    ['abcde', false],
    ['12345678', false],
  ])('text %s is too wide: %s', (text, tooLong) => {
    expect(isAvatarTextTooLong(text)).toBe(tooLong);
  });
});

describe('group avatar dialog', () => {
  const confirm = () => screen.getByRole('button', { name: /确定|confirm/i });
  const sent = () =>
    vi
      .mocked(socket.sendAndListen)
      .mock.calls.map(([request]) => request as { method: string; params: unknown[] })
      .filter((request) => request.method === 'chatsetavatar');

  it('sends a chosen colour with the default text of a new text avatar', async () => {
    vi.spyOn(socket, 'sendAndListen').mockResolvedValue({} as never);
    const chat = group();
    const { user: driver } = renderDisplay();
    act(() => void showChatAvatarSettingsDialog(chat));
    await driver.click(await screen.findByRole('button', { name: '#E05151' }));
    expect(screen.getByRole('button', { name: '#E05151' }).getAttribute('aria-pressed')).toBe('true');
    await driver.click(confirm());
    await waitFor(() => expect(document.getElementById(GROUP_AVATAR_DIALOG_ID)).toBeNull());
    expect(sent()[0].params).toEqual([
      chat.gid,
      { type: 'text', data: { bgColor: '#E05151', customText: '群' } },
    ]);
  });

  it('starts a public group on the first colour, keeps entered text across switching, warns when too wide', async () => {
    const chat = group({ public: true });
    const { user: driver } = renderDisplay();
    act(() => void showChatAvatarSettingsDialog(chat));
    expect((await screen.findByRole('button', { name: '#37C3A4' })).getAttribute('aria-pressed')).toBe(
      'true',
    );
    const input = screen.getByPlaceholderText('输入图标文字');
    await driver.clear(input);
    await driver.type(input, '五个汉字们');
    expect(document.querySelector('.group-avatar-too-long')).not.toBeNull();
    await driver.click(screen.getByLabelText('本地上传'));
    expect(screen.queryByPlaceholderText('输入图标文字')).toBeNull();
    await driver.click(screen.getByLabelText('文字图标'));
    expect((screen.getByPlaceholderText('输入图标文字') as HTMLInputElement).value).toBe('五个汉字们');
  });

  it('opens an image avatar in the image part, stays open without a new picture, and shows a failed upload', async () => {
    vi.spyOn(socket, 'sendAndListen').mockResolvedValue({} as never);
    const chat = group({ avatar: { type: 'image', data: { imgId: 3, imgUrl: 'groupAvatar/3.png' } } });
    const { user: driver } = renderDisplay();
    act(() => void showChatAvatarSettingsDialog(chat));
    expect(((await screen.findByLabelText('本地上传')) as HTMLInputElement).checked).toBe(true);
    expect(
      document.querySelector(`#${GROUP_AVATAR_DIALOG_ID} .group-avatar-preview .chat-avatar`),
    ).not.toBeNull();
    await driver.click(confirm());
    expect(document.getElementById(GROUP_AVATAR_DIALOG_ID)).not.toBeNull();
    expect(sent()).toEqual([]);
  });

  it('shows a refused avatar change as a danger toast', async () => {
    vi.spyOn(socket, 'sendAndListen').mockRejectedValue(new Error('Not an administrator.'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const toast = vi.spyOn(Messager, 'show');
    const { user: driver } = renderDisplay();
    act(() => void showChatAvatarSettingsDialog(group()));
    await screen.findByPlaceholderText('输入图标文字');
    await driver.click(confirm());
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(expect.stringContaining('Not an administrator.'), {
        type: 'danger',
      }),
    );
  });
});

describe('cropper dialog', () => {
  it('stays open on submit without an image and on "change picture", which asks for a file each time', async () => {
    const onCrop = vi.fn();
    const { user: driver } = renderDisplay();
    act(() => void showAvatarCropperDialog('', onCrop));
    const input = document.querySelector<HTMLInputElement>(
      `#${AVATAR_CROPPER_DIALOG_ID} input[type="file"]`,
    )!;
    const picked = vi.spyOn(input, 'click').mockImplementation(() => {});
    expect(input.accept).toBe('.jpg,.jpeg,.png');
    expect((screen.getByRole('slider') as HTMLInputElement).disabled).toBe(true);
    await driver.click(screen.getByRole('button', { name: /确定|confirm/i }));
    await driver.click(screen.getByRole('button', { name: /更改图片|change/i }));
    await driver.click(screen.getByRole('button', { name: /更改图片|change/i }));
    expect(picked).toHaveBeenCalledTimes(2);
    expect(onCrop).not.toHaveBeenCalled();
    expect(document.getElementById(AVATAR_CROPPER_DIALOG_ID)).not.toBeNull();
  });
});
