import { act, fireEvent, render, waitFor } from '@testing-library/react';
import type { Editor } from '@tiptap/core';
import { Lang } from '../../foundation';
import { chatsStore, membersStore, type Chat } from '../../data';
import { createUser, setCurrentUser } from '../../session';
import { useEnglishLang } from '../../ui/kit/__fixtures__/englishLang';
import { ChatSendbox } from './ChatSendbox';
import { sendContentToChat } from './sendContentToChat';
import { CREATE_EDITOR_FALLBACK_DELAY } from './ChatSendboxEditor';
import { installLayoutStubs } from '../__fixtures__/editorDom';

const sent = vi.hoisted(() => [] as string[]);
vi.mock('../../chat', async (original) => ({
  ...(await original<typeof import('../../chat')>()),
  sendTextMessage: vi.fn(async (text: string) => sent.push(`text:${text}`)),
  sendEmojiMessage: vi.fn(async (name: string) => sent.push(`emoji:${name}`)),
  sendBotCommandMessage: vi.fn(async (text: string) => sent.push(`bot:${text}`)),
  sendImageMessage: vi.fn(async (file: File) => sent.push(`image:${file.name}`)),
}));

const user = createUser({ id: 2, account: 'alice', realname: 'Alice Chen', server: 'http://127.0.0.1:1' });

function editorOf(container: HTMLElement): Editor {
  return (container.querySelector('.ProseMirror') as unknown as { editor: Editor }).editor;
}
const pressKey = (container: HTMLElement, key: string, mods: Partial<KeyboardEventInit> = {}) =>
  fireEvent.keyDown(container.querySelector('.ProseMirror')!, { key, ...mods });
// The send key's delay, the store publications and the mention search run on fake time.
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function storeChat(record: Record<string, unknown>): Chat {
  const [chat] = chatsStore.store(record as never, { putToDatabase: false } as never);
  return chat as Chat;
}

describe('ChatSendbox', () => {
  let group: Chat;
  let one2one: Chat;
  beforeAll(() => {
    installLayoutStubs();
    useEnglishLang();
    setCurrentUser(user);
    user.status = 'online';
    membersStore.store(
      [
        { id: 3, account: 'bob', realname: 'Bob Li', status: 'offline' },
        { id: 4, account: 'wang', realname: '王芳', status: 'online' },
      ] as never,
      { putToDatabase: false },
    );
    group = storeChat({ gid: 'g-1', name: 'Team', type: 'group', members: [2, 3, 4] });
    one2one = storeChat({ gid: '2&3', type: 'one2one', members: [2, 3] });
  });
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    sent.length = 0;
    user.config.set('shortcut.sendMessage', 'Enter');
  });

  afterEach(() => {
    // Timers the stores armed on fake time run now, so no publication is left waiting on them.
    if (vi.isFakeTimers()) act(() => vi.runOnlyPendingTimers());
    vi.useRealTimers();
  });

  it('sends text, a mention and more text as one message with the send key, after 10 ms', async () => {
    const { container } = render(<ChatSendbox chat={group} />);
    const editor = editorOf(container);
    act(() => {
      editor.commands.insertContent('a');
    });
    act(() => sendContentToChat('Li', { cgid: 'g-1', type: 'mention' }));
    act(() => {
      editor.commands.insertContent('b');
    });
    pressKey(container, 'Enter');
    expect(sent).toEqual([]);
    await wait(20);
    expect(sent).toEqual(['text:a@Li b']);
    expect(editor.isEmpty).toBe(true);
  });

  it('follows a changed send key: Enter then breaks the line and Ctrl+Enter sends', async () => {
    const { container } = render(<ChatSendbox chat={group} />);
    const editor = editorOf(container);
    act(() => user.config.set('shortcut.sendMessage', 'Ctrl+Enter'));
    act(() => {
      editor.commands.insertContent('one');
    });
    pressKey(container, 'Enter');
    act(() => {
      editor.commands.insertContent('two');
    });
    await wait(20);
    expect(sent).toEqual([]);
    pressKey(container, 'Enter', { ctrlKey: true });
    await wait(20);
    expect(sent).toEqual(['text:one\ntwo']);
  });

  it('inserts requested text as text, never as markup, and sends exactly it with clear and send', async () => {
    const { container } = render(<ChatSendbox chat={group} />);
    const editor = editorOf(container);
    act(() => {
      editor.commands.insertContent('draft');
    });
    act(() =>
      sendContentToChat('<img src=x onerror=alert(1)>\nline', { cgid: 'g-1', clear: true, send: true }),
    );
    await wait(10);
    expect(sent).toEqual(['text:<img src=x onerror=alert(1)>\nline']);
    expect(container.querySelector('.ProseMirror img')).toBeNull();
  });

  it('ignores requests for another chat and inserts two mentions each followed by a space', () => {
    const { container } = render(<ChatSendbox chat={group} />);
    const editor = editorOf(container);
    act(() => sendContentToChat('x', { cgid: 'other' }));
    expect(editor.isEmpty).toBe(true);
    act(() => sendContentToChat('Bob Li,王芳', { cgid: 'g-1', type: 'mention' }));
    const mentions = container.querySelectorAll('.ProseMirror [data-type="mention"]');
    expect([...mentions].map((node) => node.getAttribute('data-label'))).toEqual(['Bob Li', '王芳']);
    expect(editor.getText()).toBe('@Bob Li @王芳 ');
  });

  it('saves the draft on blur: the image label for a box starting with an image, empty for an empty box', () => {
    const { container } = render(<ChatSendbox chat={group} />);
    const editor = editorOf(container);
    act(() => {
      editor.commands.setContent({
        type: 'doc',
        content: [
          { type: 'image', attrs: { src: 'data:image/png;base64,AA==', alt: 'a.png' } },
          { type: 'paragraph', content: [{ type: 'text', text: 'look' }] },
        ],
      });
    });
    act(() => {
      editor.commands.blur();
      fireEvent.blur(container.querySelector('.ProseMirror')!);
    });
    expect(group.draft).toBe(Lang.string('chat.message.type.image'));
    act(() => {
      editor.commands.clearContent(true);
      fireEvent.focus(container.querySelector('.ProseMirror')!);
      fireEvent.blur(container.querySelector('.ProseMirror')!);
    });
    expect(group.draft).toBe('');
  });

  it('shows the offline placeholder of the other member and the default when they come online', async () => {
    // The members store publishes on its own schedule: this waits on what the box shows.
    vi.useRealTimers();
    const { container } = render(<ChatSendbox chat={one2one} />);
    const placeholder = () => container.querySelector('.ProseMirror p')?.getAttribute('data-placeholder');
    expect(placeholder()).toContain('Bob Li');
    act(() => {
      membersStore.store(
        { id: 3, account: 'bob', realname: 'Bob Li', status: 'online' } as never,
        {
          putToDatabase: false,
        } as never,
      );
    });
    await waitFor(() =>
      expect(placeholder()).toMatch(new RegExp(`^${Lang.string('chat.sendbox.placeholder.sendMessage')}`)),
    );
  });

  it('lets Enter pick a mention while the popup lists candidates, and send after Escape', async () => {
    const { container } = render(<ChatSendbox chat={group} />);
    const editor = editorOf(container);
    act(() => {
      editor.commands.insertContent('hi@');
    });
    await wait(20);
    const panel = document.querySelector('.app-mention-suggest-panel')!;
    expect(panel.querySelector('.app-mention-suggest-title')).not.toBeNull();
    const names = [...panel.querySelectorAll('.app-mention-suggest-name')].map((node) => node.textContent);
    expect(names[0]).toBe(Lang.string('chat.message.atAll'));
    expect(names).toContain('Bob Li');
    pressKey(container, 'ArrowUp');
    await wait(0);
    expect(panel.querySelectorAll('.app-mention-suggest-item')[names.length - 1]!.className).toContain(
      'primary',
    );
    pressKey(container, 'Enter');
    await wait(20);
    expect(sent).toEqual([]);
    expect(editor.getText()).toBe(`hi@${names[names.length - 1]} `);
    act(() => {
      editor.commands.insertContent('@');
    });
    await wait(20);
    pressKey(container, 'Escape');
    pressKey(container, 'Enter');
    await wait(20);
    expect(sent).toEqual([`text:hi@${names[names.length - 1]} @`]);
  });

  it('offers no everybody entry and no title in a one-to-one chat', async () => {
    const { container } = render(<ChatSendbox chat={one2one} />);
    act(() => {
      editorOf(container).commands.insertContent('@');
    });
    await wait(20);
    const panel = document.querySelector('.app-mention-suggest-panel');
    expect(panel?.querySelector('.app-mention-suggest-title') ?? null).toBeNull();
    const names = [...(panel?.querySelectorAll('.app-mention-suggest-name') ?? [])].map(
      (node) => node.textContent,
    );
    expect(names).not.toContain(Lang.string('chat.message.atAll'));
  });

  it('sends nothing for an empty box', async () => {
    const { container } = render(<ChatSendbox chat={group} />);
    fireEvent.click(container.querySelector('.app-chat-sendbox-send')!);
    await wait(20);
    expect(sent).toEqual([]);
  });

  describe('with the editor made after the first paint', () => {
    const standInOf = (container: HTMLElement) =>
      container.querySelector<HTMLElement>('.app-chat-sendbox-editor-standin');
    // What a user types before the editor is made lands in the stand-in.
    const typeIntoStandIn = (container: HTMLElement, text: string) => {
      const standIn = standInOf(container)!;
      standIn.append(document.createTextNode(text));
      fireEvent.input(standIn);
    };

    it('keeps what was typed into the stand-in, the focus and the look of an empty box', async () => {
      const { container } = render(<ChatSendbox chat={group} deferEditor />);
      const standIn = standInOf(container)!;
      expect(container.querySelector('.ProseMirror')).toBeNull();
      expect(standIn.getAttribute('data-placeholder')).toBe(
        Lang.string('chat.sendbox.placeholder.sendMessage'),
      );
      expect(standIn.closest('.app-chat-sendbox-editor-area')?.classList).toContain('show-placeholder');
      expect(document.activeElement).toBe(standIn);
      typeIntoStandIn(container, 'a<b>');
      expect(container.querySelector('.app-chat-sendbox-send')?.classList).toContain('text-primary');
      await wait(CREATE_EDITOR_FALLBACK_DELAY);
      await wait(0);
      const editor = editorOf(container);
      expect(standInOf(container)).toBeNull();
      expect(editor.getText()).toBe('a<b>');
      expect(document.activeElement).toBe(container.querySelector('.ProseMirror'));
      expect(container.querySelector('.ProseMirror b')).toBeNull();
    });

    it('sends what was typed when the send key comes before the editor, once', async () => {
      const { container } = render(<ChatSendbox chat={group} deferEditor />);
      typeIntoStandIn(container, 'quick');
      fireEvent.keyDown(standInOf(container)!, { key: 'Enter' });
      await wait(CREATE_EDITOR_FALLBACK_DELAY);
      await wait(20);
      expect(sent).toEqual(['text:quick']);
      expect(editorOf(container).isEmpty).toBe(true);
    });

    it('applies content requests that come before the editor, in order', async () => {
      const { container } = render(<ChatSendbox chat={group} deferEditor />);
      act(() => sendContentToChat('hello ', { cgid: 'g-1' }));
      act(() => sendContentToChat('Bob Li', { cgid: 'g-1', type: 'mention' }));
      await wait(0);
      expect(editorOf(container).getText()).toBe('hello @Bob Li ');
    });
  });
});
