import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  commander,
  events,
  executeCommand,
  executeCommandLine,
  executeCommandWithContext,
} from '../foundation';
import { Member, chatsStore, membersStore } from '../data';
import { startActiveChat } from '../data/activeChat';
import { User, resetProfile, setCurrentUser } from '../session';
import { registerUIKitCommands } from '../ui';
import { Display, Messager, Modal } from '../ui/kit';
import { cleanupDisplay, renderDisplay } from '../ui/kit/__fixtures__/renderDisplay';
import { SEND_CONTENT_EVENT } from '../workspace/sendbox/sendContentToChat';
import * as picker from './pickers/showMembersSelectDialog';
import { mainWindowCommands, registerMainWindowCommands } from './mainWindowCommands';

let refused: string[] = [];
beforeAll(() => {
  // The kit registers its commands at its start, before the window's first idle moment.
  registerUIKitCommands();
  refused = registerMainWindowCommands();
});
beforeEach(() => setCurrentUser(new User({ id: 2, account: 'alice', realname: 'Alice' })));
afterEach(() => {
  act(() => cleanupDisplay());
  vi.restoreAllMocks();
  resetProfile();
});

describe('command table', () => {
  it('registers every row once, keeps the kit its own two, and opens each at its level', () => {
    const levels = Object.fromEntries(mainWindowCommands().map((row) => [row.name, row.apiLevel ?? null]));
    expect(levels).toMatchObject({
      showChatSendCodeDialog: 4,
      showEmojiPopover: 4,
      showHotkeySettingDialog: 6,
      showChatTipPopover: null,
      showChangeFontPopover: null,
      showChatBulletinSettingDialog: 4,
      showMessager: 5,
      showAlert: 5,
      showConfirm: 5,
      showPrompt: 5,
      showModal: 5,
      showMemberProfile: 4,
      openWebviewDialog: 5,
      openFormAndSendToServerBySendbox: 6,
      showChatGroupSettingsDialog: 4,
      showChatAvatarSettingsDialog: 4,
      showChatCommittersSettingDialog: 4,
      showCreateChatDialog: 4,
      showChatInviteDialog: 4,
      showChatAddCategoryDialog: 4,
      showChatMentionsDialog: 4,
      showMessageInDialog: 4,
      showTodoEditDialog: 6,
      contextMenu: null,
      closeDisplay: 2,
      closeModal: 2,
      viewMedia: 2,
      viewChatMessageImage: 2,
      openWebviewWindow: 2,
      showConfirmCloseWithP2p: null,
      chatWithAi: null,
    });
    expect(refused).toEqual(['showMessager', 'showMemberProfile']);
    // A second registration changes nothing.
    expect(registerMainWindowCommands()).toHaveLength(mainWindowCommands().length);
    for (const row of mainWindowCommands())
      expect(commander.getCommand(row.name)?.apiLevel, row.name).toBe(row.apiLevel);
  });

  it('shows a toast with a record as its last argument as the options', async () => {
    const show = vi.spyOn(Messager, 'show');
    await executeCommand('showMessager', 'Saved', { type: 'success', autoHide: 1000 });
    expect(show).toHaveBeenCalledWith('Saved', { type: 'success', autoHide: 1000 });
  });

  it('closes the topmost layer without id, removing it unless the context says not to', async () => {
    renderDisplay();
    act(() => {
      Modal.show({ id: 'first', content: 'a' });
      Modal.show({ id: 'second', content: 'b' });
    });
    await act(() => executeCommand('closeDisplay'));
    expect(Display.get('second')).toBeUndefined();
    expect(Display.isShown('first')).toBe(true);
    await act(() => executeCommandWithContext('closeModal', { removeModal: false }));
    expect(Display.isShown('first')).toBe(false);
    expect(Display.get('first')).toBeDefined();
  });

  it('reads the remove flag of a command line as the text it is', async () => {
    renderDisplay();
    act(() => {
      Modal.show({ id: 'kept', content: 'a' });
      Modal.show({ id: 'gone', content: 'b' });
    });
    await act(() => executeCommandLine('closeDisplay/kept/false'));
    expect(Display.isShown('kept')).toBe(false);
    expect(Display.get('kept')).toBeDefined();
    await act(() => executeCommandLine('closeModal/gone/true'));
    expect(Display.get('gone')).toBeUndefined();
  });

  it('fails a context menu whose items are not JSON', async () => {
    expect(() => executeCommand('contextMenu', '{"x":1,"y":2}', '[{')).toThrow(SyntaxError);
  });

  it('does nothing for an invite into a gid of no chat', async () => {
    const pick = vi.spyOn(picker, 'showMembersSelectDialog');
    expect(await executeCommand('showChatInviteDialog', 'no-such-chat')).toBeUndefined();
    expect(pick).not.toHaveBeenCalled();
  });
});

describe('form to command text', () => {
  const definition = JSON.stringify({
    title: 'Leave',
    inputs: [
      { name: 'a', type: 'text', value: '1' },
      { name: 'b', type: 'text', value: 'x' },
    ],
  });

  it.each([
    ['in the bubble of message 42', 42, 'approve a=1&b=x&messageId=42'],
    ['outside any bubble', null, 'approve a=1&b=x&messageId=null'],
  ])('sends the command text and the values, clicked %s', async (_where, bubbleId, text) => {
    chatsStore.reset(`form-${String(bubbleId)}`);
    chatsStore.store({ id: 1, gid: 'g1', name: 'g1', type: 'group', members: [2] } as never, {
      putToDatabase: false,
    });
    startActiveChat();
    location.hash = '#/chats/groups/g1';
    await waitFor(() => expect(location.hash).toBe('#/chats/groups/g1'));
    const received = vi.fn();
    events.on(`${SEND_CONTENT_EVENT}.g1`, received);
    const link = document.createElement('a');
    if (bubbleId !== null) {
      const bubble = document.createElement('div');
      bubble.className = 'app-message-bubble';
      bubble.setAttribute('data-id', String(bubbleId));
      bubble.append(link);
      document.body.append(bubble);
    }
    const { user } = renderDisplay();
    await act(() =>
      executeCommandLine(`openFormAndSendToServerBySendbox/${encodeURIComponent(definition)}/approve`, {
        targetElement: link,
      }),
    );
    await user.click(await screen.findByRole('button', { name: /确定|confirm/i }));
    await waitFor(() => expect(received).toHaveBeenCalled());
    expect(received.mock.calls[0][0]).toMatchObject({ content: text, send: true, clear: true, cgid: 'g1' });
  });

  it('does nothing for a definition without inputs', async () => {
    renderDisplay();
    expect(await executeCommand('openFormAndSendToServerBySendbox', '{"title":"x","inputs":[]}', 'go')).toBe(
      false,
    );
    expect(document.getElementById('app-dynamic-form-dialog')).toBeNull();
  });
});

describe('mentions dialog', () => {
  it('picks members of the chat without the user and mentions them in its send box', async () => {
    chatsStore.reset('mentions');
    chatsStore.store({ id: 1, gid: 'g7', name: 'g7', type: 'group', members: [2, 3, 4] } as never, {
      putToDatabase: false,
    });
    membersStore.store(
      [
        new Member({ id: 3, account: 'bob', realname: 'Bob' }),
        new Member({ id: 4, account: 'carol', realname: 'Carol' }),
      ],
      {
        putToDatabase: false,
      },
    );
    const pick = vi.spyOn(picker, 'showMembersSelectDialog').mockResolvedValue([3, 4]);
    const received = vi.fn();
    events.on(`${SEND_CONTENT_EVENT}.g7`, received);
    await executeCommand('showChatMentionsDialog', 'g7');
    expect(pick.mock.calls[0][0]).toMatchObject({ cgid: 'g7', excludes: [2], selectTip: expect.any(String) });
    expect(received.mock.calls[0][0]).toMatchObject({ type: 'mention', content: 'Bob,Carol', cgid: 'g7' });
  });
});
