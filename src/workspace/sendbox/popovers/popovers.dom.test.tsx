import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatsStore, type Chat } from '../../../data';
import { createUser, resetProfile, setCurrentUser, type User } from '../../../session';
import { cleanupDisplay, renderDisplay } from '../../../ui/kit/__fixtures__/renderDisplay';
import { showChatBulletinSettingDialog } from './ChatBulletinSettings';
import { ChangeFontView } from './ChangeFontView';
import { chatTipKeys, showChatTipPopover } from './ChatTipPopover';
import { FONT_SIZE_PRESETS } from './fontSizePresets';
import { parseCodeInfo, showChatSendCodeDialog } from './sendCodeDialog';

const sentCodes = vi.hoisted(() => [] as unknown[]);
vi.mock('../../../chat', async (original) => ({
  ...(await original<typeof import('../../../chat')>()),
  sendCodeMessage: vi.fn(async (code: unknown) => void sentCodes.push(code)),
}));

let user: User;
let chat: Chat;
beforeEach(() => {
  user = createUser({ id: 2, account: 'alice', server: 'http://127.0.0.1:1' });
  setCurrentUser(user);
  [chat] = chatsStore.store([{ id: 1, gid: 'g-1', name: 'Team', type: 'group', members: [2, 3] }] as never, {
    putToDatabase: false,
  }) as Chat[];
  sentCodes.length = 0;
});
afterEach(() => {
  act(() => cleanupDisplay());
  vi.useRealTimers();
  resetProfile();
});

const dialog = () => document.getElementById('app-chat-bulletin-setting-dialog');
const durationInput = () => dialog()!.querySelector('.app-chat-bulletin-duration input') as HTMLInputElement;
const button = (type: string) =>
  dialog()!.querySelector(`.modal-footer [data-type="${type}"]`) as HTMLElement;

describe('bulletin settings dialog', () => {
  it('starts a chat without a pending setting at notice, 3 and day', async () => {
    renderDisplay();
    act(() => void showChatBulletinSettingDialog(chat));
    await waitFor(() => expect(dialog()).toBeTruthy());
    expect((dialog()!.querySelector('input[value="notice"]') as HTMLInputElement).checked).toBe(true);
    expect(durationInput().value).toBe('3');
    expect((dialog()!.querySelector('.app-chat-bulletin-unit select') as HTMLSelectElement).value).toBe(
      'day',
    );
  });

  it.each([
    ['0', 1],
    ['', 1],
    ['-4', 1],
    ['7', 7],
  ])('stores the duration %j as %d on submit', async (typed, stored) => {
    const { user: pointer } = renderDisplay();
    act(() => void showChatBulletinSettingDialog(chat));
    await waitFor(() => expect(dialog()).toBeTruthy());
    await pointer.click(dialog()!.querySelector('input[value="bulletin"]')!);
    await pointer.clear(durationInput());
    if (typed) await pointer.type(durationInput(), typed);
    await pointer.click(button('submit'));
    expect(user.config.getChatBulletinSetting('g-1')).toEqual({
      unit: 'day',
      duration: stored,
      type: 'bulletin',
    });
  });

  it('clears the pending setting by its cancel action, not by the close of the layer', async () => {
    const { user: pointer } = renderDisplay();
    user.config.setChatBulletinSetting('g-1', { type: 'bulletin', duration: 2, unit: 'hour' });
    act(() => void showChatBulletinSettingDialog(chat));
    await waitFor(() => expect(dialog()).toBeTruthy());
    expect(durationInput().value).toBe('2');
    await pointer.click(dialog()!.querySelector('.modal-close')!);
    expect(user.config.getChatBulletinSetting('g-1')).toMatchObject({ duration: 2 });
    act(() => void showChatBulletinSettingDialog(chat));
    await waitFor(() => expect(dialog()).toBeTruthy());
    await pointer.click(button('cancel'));
    expect(user.config.getChatBulletinSetting('g-1')).toBeNull();
  });
});

describe('tips popover', () => {
  it('offers the screenshot tip only in the desktop host with settings', () => {
    expect(chatTipKeys(false, true)).toHaveLength(3);
    expect(chatTipKeys(true, false)).toHaveLength(3);
    expect(chatTipKeys(true, true)).toContain('chat.tips.screenshots');
  });

  it('turns the tips off for good and hides', async () => {
    const { user: pointer } = renderDisplay();
    act(() => void showChatTipPopover({ x: 10, y: 10 }));
    const close = await waitFor(() => document.querySelector('.app-chat-tips-close') as HTMLElement);
    expect(document.querySelectorAll('.app-chat-tips-list li')).toHaveLength(4);
    await pointer.click(close);
    expect(user.config.showMessageTip).toBe(false);
    await waitFor(() => expect(document.querySelector('.app-chat-tips-close')).toBeNull());
  });
});

describe('font-size slider', () => {
  const slider = () => document.querySelector('.app-chat-font-slider') as HTMLInputElement;

  it.each([
    [13, '1', false],
    [17, '1', false],
    [24, '6', true],
  ])('opens a stored size %d at index %s (reset link %s)', (size, index, reset) => {
    user.config.set('ui.chat.fontSize', { size });
    render(<ChangeFontView />);
    expect(slider().value).toBe(index);
    expect(Boolean(document.querySelector('.app-chat-font-reset'))).toBe(reset);
  });

  it('stores only the last preset, 200 ms after the last move, and at once when the view goes', () => {
    vi.useFakeTimers();
    const view = render(<ChangeFontView />);
    for (const index of ['2', '3', '4']) fireEvent.change(slider(), { target: { value: index } });
    act(() => void vi.advanceTimersByTime(199));
    expect(user.config.get('ui.chat.fontSize')?.size).not.toBe(18);
    act(() => void vi.advanceTimersByTime(1));
    expect(user.config.get('ui.chat.fontSize')).toEqual(FONT_SIZE_PRESETS[4]);
    fireEvent.click(screen.getByText(/恢复默认|chat.fontSize.resetDefault/));
    view.unmount();
    expect(user.config.get('ui.chat.fontSize')).toEqual(FONT_SIZE_PRESETS[1]);
  });
});

describe('send-code dialog', () => {
  const codeDialog = () => document.getElementById('app-chat-code-dialog');
  const area = () => codeDialog()!.querySelector('textarea') as HTMLTextAreaElement;

  it.each([
    ['{"lang":"go","code":"x","name":"n"}', { lang: 'go', code: 'x', name: 'n' }],
    ['not json', { lang: 'text', code: '', name: '' }],
    ['', { lang: 'text', code: '', name: '' }],
  ])('starts from %j', (text, info) => {
    expect(parseCodeInfo(text)).toEqual(info);
  });

  it('keeps the dialog open on an empty code and sends a code of blanks', async () => {
    const { user: pointer } = renderDisplay();
    act(() => void showChatSendCodeDialog(chat, { defaultValue: '{"lang":"python"}' }));
    await waitFor(() => expect(codeDialog()).toBeTruthy());
    expect(codeDialog()!.querySelector('.modal-close')).toBeNull();
    expect(area().maxLength).toBe(20000);
    const send = () => codeDialog()!.querySelector('[data-type="submit"]') as HTMLElement;
    await pointer.click(send());
    expect(codeDialog()).toBeTruthy();
    expect(sentCodes).toEqual([]);
    await pointer.type(area(), '   ');
    await pointer.click(send());
    await waitFor(() => expect(sentCodes).toEqual([{ lang: 'python', code: '   ', name: '' }]));
    await waitFor(() => expect(codeDialog()).toBeNull());
  });
});
