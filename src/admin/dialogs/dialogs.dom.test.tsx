import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatMessagesStore, chatsStore, type Chat, type ChatMessage } from '../../data';
import { User, resetProfile, setCurrentUser, socket } from '../../session';
import { Messager, Modal } from '../../ui/kit';
import { cleanupDisplay, renderDisplay } from '../../ui/kit/__fixtures__/renderDisplay';
import * as picker from '../pickers/showMembersSelectDialog';
import { formQuery, parseFormDefinition } from './formDefinition';
import { DYNAMIC_FORM_DIALOG_ID, showFormDialog } from './FormDialog';
import { showChatInviteDialog } from './chatInvite';
import { showMessageInDialog } from './MessageInDialog';

beforeEach(() => {
  setCurrentUser(new User({ id: 2, account: 'alice', realname: 'Alice' }));
  chatsStore.reset('dialogs');
});
afterEach(() => {
  act(() => cleanupDisplay());
  vi.restoreAllMocks();
  resetProfile();
});

const input = (name: string, type = 'text', more: Record<string, unknown> = {}) => ({ name, type, ...more });
const definition = (inputs: unknown[], more: Record<string, unknown> = {}) =>
  JSON.stringify({ title: 'Leave', inputs, ...more });

describe('form definitions', () => {
  it.each([
    ['not JSON', '{title:', false],
    ['no title', JSON.stringify({ inputs: [input('a')] }), false],
    ['no inputs', definition([]), false],
    ['an input without type', definition([{ name: 'a' }]), false],
    ['an input without name', definition([{ type: 'text' }]), false],
    [
      'only inputs of types a form may not show',
      definition([input('f', 'file'), input('s', 'submit')]),
      false,
    ],
    ['a plain form', definition([input('a'), input('b', 'textarea')]), true],
  ])('%s: valid %s', (_what, text, valid) => {
    expect(Boolean(parseFormDefinition(text))).toBe(valid);
  });

  it('keeps only allowed inputs and attributes of a hostile definition', () => {
    const parsed = parseFormDefinition(
      definition([
        input('who', 'text', {
          placeholder: 'Name',
          required: true,
          maxlength: 20,
          onfocus: 'alert(1)',
          dangerouslySetInnerHTML: { __html: '<b>x</b>' },
          style: 'position:fixed',
          formaction: 'https://evil.test',
          label: '<img src=x onerror=alert(1)>',
        }),
        input('upload', 'file'),
        input('go', 'image', { src: 'https://evil.test/a.png' }),
      ]),
    )!;
    expect(parsed.inputs.map((i) => i.name)).toEqual(['who']);
    expect(parsed.inputs[0].attributes).toEqual({ placeholder: 'Name', required: true, maxLength: 20 });

    renderDisplay();
    act(() => void showFormDialog({ ...parsed, dataHandler: vi.fn() }));
    const form = document.querySelector(`#${DYNAMIC_FORM_DIALOG_ID} form`)!;
    expect(form.querySelectorAll('input, textarea, select')).toHaveLength(1);
    const field = form.querySelector('input')!;
    expect(field.getAttributeNames().sort(), field.outerHTML).toEqual([
      'class',
      'id',
      'maxlength',
      'name',
      'placeholder',
      'required',
      'type',
      'value',
    ]);
    // The label is text, not markup.
    expect(form.querySelector('img')).toBeNull();
    expect(form.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it.each([
    [{ a: '1', b: 'x' }, 42, 'a=1&b=x&messageId=42'],
    [{ a: '1', b: 'x' }, null, 'a=1&b=x&messageId=null'],
    // A value cannot add fields or chain another command.
    [{ note: 'x&messageId=7|ovc://evil' }, 3, 'note=x%26messageId%3D7%7Covc%3A%2F%2Fevil&messageId=3'],
  ])('values %j in message %s make the query %s', (values, id, query) => {
    expect(formQuery(values, id)).toBe(query);
  });
});

describe('form dialog', () => {
  it('checks the constraints first, then closes and hands over every text field, empty ones too', async () => {
    const parsed = parseFormDefinition(
      definition(
        [
          input('reason', 'text', { required: true }),
          input('note'),
          input('kind', 'hidden', { value: 'leave' }),
        ],
        {
          submitLabel: 'Send',
        },
      ),
    )!;
    const dataHandler = vi.fn();
    const { user } = renderDisplay();
    act(() => void showFormDialog({ ...parsed, dataHandler }));
    const submit = await screen.findByRole('button', { name: 'Send' });
    await user.click(submit);
    expect(dataHandler).not.toHaveBeenCalled();
    expect(document.getElementById(DYNAMIC_FORM_DIALOG_ID)).not.toBeNull();
    await user.type(document.querySelector<HTMLInputElement>('input[name="reason"]')!, 'Flu');
    await user.click(submit);
    await waitFor(() => expect(dataHandler).toHaveBeenCalledWith({ reason: 'Flu', note: '', kind: 'leave' }));
    expect(document.getElementById(DYNAMIC_FORM_DIALOG_ID)).toBeNull();
  });

  it('calls nothing on cancel', async () => {
    const dataHandler = vi.fn();
    const { user } = renderDisplay();
    act(() => void showFormDialog({ ...parseFormDefinition(definition([input('a')]))!, dataHandler }));
    await user.click(await screen.findByRole('button', { name: /取消|cancel/i }));
    expect(document.getElementById(DYNAMIC_FORM_DIALOG_ID)).toBeNull();
    expect(dataHandler).not.toHaveBeenCalled();
  });
});

let serial = 0;
function storeChat(gid: string, fields: Record<string, unknown>): Chat {
  serial += 1;
  chatsStore.store({ id: serial, gid, name: gid, ...fields } as never, { putToDatabase: false });
  return chatsStore.getChat(gid)!;
}

describe('invite dialog', () => {
  it('turns a one-to-one chat into a new group named by the user, the chat staying as it was', async () => {
    const one2one = storeChat('2&3', { type: 'one2one', members: [2, 3] });
    const pick = vi.spyOn(picker, 'showMembersSelectDialog').mockResolvedValue([5, 6]);
    vi.spyOn(Modal, 'prompt').mockImplementation(async (_title, _value, options) => {
      options?.onSubmit?.('Trip');
      return 'Trip';
    });
    const ask = vi.spyOn(socket, 'sendAndListen').mockResolvedValue(undefined as never);
    await showChatInviteDialog('2&3');
    expect(pick.mock.calls[0][0]).toMatchObject({ excludes: [2, 3], scopes: ['depts'] });
    const create = ask.mock.calls
      .map(([request]) => request as { method: string; params: unknown[] })
      .find((r) => r.method === 'chatCreate');
    expect(create?.params[1]).toBe('Trip');
    expect([...(create?.params[3] as number[])].sort()).toEqual([2, 3, 5, 6]);
    expect([...one2one.members]).toEqual([2, 3]);
  });

  it.each([
    ['a gid of no chat', 'nope', [], false],
    ['nobody chosen', 'g1', [], false],
    ['members chosen', 'g1', [5], true],
  ])('into a group with %s', async (_what, gid, chosen, sent) => {
    storeChat('g1', { type: 'group', members: [2, 3], createdBy: 'alice' });
    const pick = vi.spyOn(picker, 'showMembersSelectDialog').mockResolvedValue(chosen);
    const ask = vi.spyOn(socket, 'sendAndListen').mockResolvedValue(undefined as never);
    const result = await showChatInviteDialog(gid);
    expect(pick).toHaveBeenCalledTimes(gid === 'nope' ? 0 : 1);
    expect(ask.mock.calls.some(([r]) => (r as { method: string }).method === 'chatInvite')).toBe(sent);
    expect(Boolean(result)).toBe(sent);
  });

  it('shows a failed invitation as a danger toast', async () => {
    storeChat('g1', { type: 'group', members: [2, 3], createdBy: 'alice' });
    vi.spyOn(picker, 'showMembersSelectDialog').mockResolvedValue([5]);
    vi.spyOn(socket, 'sendAndListen').mockRejectedValue(new Error('No room left.'));
    const toast = vi.spyOn(Messager, 'show');
    expect(await showChatInviteDialog('g1')).toBeUndefined();
    expect(toast).toHaveBeenCalledWith(expect.stringContaining('No room left.'), { type: 'danger' });
  });
});

describe('message dialog', () => {
  it('shows the spinner while the message loads, and keeps it when the message cannot be found', async () => {
    let answer: (message: ChatMessage | undefined) => void = () => {};
    const load = vi
      .spyOn(chatMessagesStore, 'asyncGetMessage')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderDisplay();
    act(() => void showMessageInDialog(42, 'g1'));
    expect(await screen.findByRole('status')).toBeTruthy();
    expect(load).toHaveBeenCalledWith('g1', 42);
    await act(async () => answer(undefined));
    expect(document.querySelector('.app-chat-message-view-dialog [role="status"]')).not.toBeNull();
    expect(document.querySelector('.app-chat-message-view-dialog .app-message-item')).toBeNull();
  });
});
