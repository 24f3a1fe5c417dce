import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import type { Editor } from '@tiptap/core';
import { config } from '../foundation';
import { chatsStore, type Chat } from '../data';
import { createUser, setCurrentUser } from '../session';
import { addContextMenuCreator, removeContextMenuCreator } from '../ui';
import { useEnglishLang } from '../ui/kit/__fixtures__/englishLang';
import { cleanupDisplay, renderDisplay } from '../ui/kit/__fixtures__/renderDisplay';
import { installLayoutStubs } from './__fixtures__/editorDom';
import {
  CHAT_TOOLBAR_MORE_MENU,
  SEND_BUTTON_MENU_CREATOR_ID,
  registerChatPaneMenus,
  sendButtonMenuItems,
} from './chatPaneMenus';
import { ChatSendbox, type ChatSendboxHandle } from './sendbox/ChatSendbox';
import { ChatHeader } from './chatView/ChatHeader';
import { MESSAGES_PREVIEW_DIALOG_ID } from './sendbox/draftPreview';

const user = createUser({ id: 2, account: 'alice', realname: 'Alice Chen', server: 'http://127.0.0.1:1' });
const store = (record: Record<string, unknown>) =>
  chatsStore.store(record as never, { putToDatabase: false } as never)[0] as Chat;
describe('the chat pane menus', () => {
  beforeAll(() => {
    installLayoutStubs();
    useEnglishLang();
    setCurrentUser(user);
    user.status = 'online';
  });
  beforeEach(() => {
    user.config.set('shortcut.sendMessage', 'Enter');
  });
  afterEach(() => {
    [SEND_BUTTON_MENU_CREATOR_ID, 'test.more'].forEach(removeContextMenuCreator);
    act(() => cleanupDisplay());
  });

  it.each([
    ['Enter', 'Enter', false],
    ['Ctrl+Enter', 'Ctrl+Enter', false],
    ['Ctrl+Alt+K', 'Ctrl+Alt+K', true],
  ])('lists the send keys with %s checked (a stray key last: %s)', (stored, checked, stray) => {
    user.config.set('shortcut.sendMessage', stored);
    const items = sendButtonMenuItems();
    expect(items[0]).toMatchObject({ disabled: true });
    const options = config.ui['hotkey.sendMessageOptions'] as string[];
    expect(items.slice(1, options.length + 1).map((item) => item.label)).toEqual(options);
    expect(items.filter((item) => item.checked).map((item) => item.label)).toEqual([checked]);
    expect(items.length).toBe(options.length + 1 + (stray ? 1 : 0));
    if (stray) expect(items[items.length - 1]!.click).toBeUndefined();
  });

  it('switches the send key from the send button menu, and Enter then breaks the line', async () => {
    registerChatPaneMenus();
    const chat = store({ gid: 'g-menu', name: 'Team', type: 'group', members: [2, 3] });
    const { container } = renderDisplay(<ChatSendbox chat={chat} />);
    fireEvent.contextMenu(container.querySelector('.app-chat-sendbox-send')!, { clientX: 300, clientY: 400 });
    const choice = await screen.findByText('Ctrl+Enter');
    expect(document.querySelector('#contextmenu-chat_sendbox_sendButton')).not.toBeNull();
    fireEvent.click(choice);
    expect(user.config.sendMessageHotkey).toBe('Ctrl+Enter');
    await waitFor(() =>
      expect(container.querySelector('.app-chat-sendbox-send')!.getAttribute('data-hint')).toContain(
        'Ctrl+Enter',
      ),
    );
    const editor = (container.querySelector('.ProseMirror') as unknown as { editor: Editor }).editor;
    act(() => {
      editor.commands.insertContent('one');
    });
    fireEvent.keyDown(container.querySelector('.ProseMirror')!, { key: 'Enter' });
    expect(editor.isEmpty).toBe(false);
  });

  it('shows the header more button only when the chat has actions, and its menu lists them', async () => {
    const chat = store({ gid: 'g-more', name: 'Team', type: 'group', members: [2, 3] });
    const bare = renderDisplay(<ChatHeader cgid={chat.gid} />);
    await act(() => Promise.resolve());
    expect(bare.container.querySelector('[data-id="chat-more"]')).toBeNull();
    bare.unmount();

    // Chat administration fills the header's menu with the chat's actions.
    const clicked: string[] = [];
    addContextMenuCreator(
      CHAT_TOOLBAR_MORE_MENU,
      (context) => [
        { id: 'chat-mute', label: 'Mute', click: () => clicked.push((context.chat as Chat).gid) },
      ],
      { id: 'test.more' },
    );
    const { container } = renderDisplay(<ChatHeader cgid={chat.gid} />);
    await waitFor(() => expect(container.querySelector('[data-id="chat-more"]')).not.toBeNull());
    fireEvent.click(container.querySelector('[data-id="chat-more"]')!, { clientX: 900, clientY: 40 });
    fireEvent.click(await screen.findByText('Mute'));
    expect(document.querySelector('#contextmenu-chat_toolbar_more')).toBeNull();
    expect(clicked).toEqual(['g-more']);
  });

  it('previews the draft as unsent messages and gives the editor the focus back', async () => {
    const chat = store({ gid: 'g-preview', name: 'Team', type: 'group', members: [2, 3] });
    const ref = createRef<ChatSendboxHandle>();
    const { container } = renderDisplay(<ChatSendbox chat={chat} ref={ref} />);
    act(() => ref.current!.preview());
    expect(document.getElementById(MESSAGES_PREVIEW_DIALOG_ID)).toBeNull();

    const editor = (container.querySelector('.ProseMirror') as unknown as { editor: Editor }).editor;
    act(() => {
      editor.commands.insertContent([
        { type: 'paragraph', content: [{ type: 'text', text: 'first' }] },
        { type: 'paragraph', content: [{ type: 'text', text: ':smile:' }] },
      ]);
    });
    act(() => ref.current!.preview());
    const dialog = await waitFor(() => {
      const found = document.getElementById(MESSAGES_PREVIEW_DIALOG_ID);
      expect(found).not.toBeNull();
      return found!;
    });
    expect(dialog.textContent).toContain('Preview draft');
    expect(dialog.textContent).toContain('first\n:smile:');
    editor.commands.blur();
    fireEvent.click(dialog.querySelector('.modal-close')!);
    await waitFor(() => expect(editor.isFocused).toBe(true));
    // The preview sends nothing and keeps the box as it was.
    expect(editor.getText()).toContain('first');
  });
});
