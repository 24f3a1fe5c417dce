import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatsStore } from '../../data';
import { User, resetProfile, setCurrentUser, socket } from '../../session';
import { cleanupDisplay, renderDisplay } from '../../ui/kit/__fixtures__/renderDisplay';
import { MERGE_CHATS_DIALOG_ID, MergeChatsDialog } from './MergeChatsDialog';
import { scoreOptions } from './searchSelect';

const options = [
  { label: 'Ops-Dev', value: 'c' },
  { label: 'Dev Team', value: 'b' },
  { label: 'Dev', value: 'a' },
];

describe('scoring', () => {
  it.each([
    ['', ['Ops-Dev', 'Dev Team', 'Dev'], undefined],
    ['Dev', ['Dev', 'Dev Team', 'Ops-Dev'], [100, 75, 50]],
    ['dev', [], []],
    ['Dev Team', ['Dev Team', 'Dev', 'Ops-Dev'], [125, 100, 50]],
    ['Dev  Team', ['Dev Team', 'Dev', 'Ops-Dev'], [125, 100, 50]],
  ])('%j ranks %j', (text, labels, scores) => {
    const ranked = scoreOptions(text, options);
    expect(ranked.map((o) => o.label)).toEqual(labels);
    if (scores) expect(ranked.map((o) => (o as { score: number }).score)).toEqual(scores);
  });
});

let serial = 0;
function group(gid: string, name: string, fields: Record<string, unknown> = {}) {
  serial += 1;
  chatsStore.store(
    {
      id: serial,
      gid,
      name,
      type: 'group',
      members: [2, 3],
      createdBy: 'alice',
      lastActiveTime: serial,
      ...fields,
    } as never,
    { putToDatabase: false },
  );
}

beforeEach(() => {
  setCurrentUser(new User({ id: 2, account: 'alice', realname: 'Alice' }));
  chatsStore.reset(`merge-${serial}`);
});
afterEach(() => {
  act(() => cleanupDisplay());
  vi.restoreAllMocks();
  resetProfile();
});

const confirmButton = () => document.querySelector<HTMLButtonElement>('.dialog-action-confirm')!;
const input = () => screen.getByPlaceholderText('搜索讨论组名称');
const suggested = () => [...document.querySelectorAll('.x-search-option')].map((o) => o.textContent);

describe('merge dialog', () => {
  it('offers only the active groups the user owns, confirms on an exact name, merges and opens the target', async () => {
    group('src', 'Falcon');
    group('t1', 'Dev');
    group('t2', 'Dev Team');
    group('other', 'Dev Ops', { createdBy: 'bob' });
    group('old', 'Dev Old', { archiveDate: 5 });
    group('gone', 'Dev Gone', { dismissDate: 5 });
    group('merged', 'Dev Merged', { mergedDate: 5 });
    const send = vi.spyOn(socket, 'send').mockResolvedValue(undefined as never);
    const { user } = renderDisplay();
    act(() => MergeChatsDialog('src', 'Falcon'));
    expect(await screen.findByText('Falcon')).toBeTruthy();
    expect(confirmButton().disabled).toBe(true);
    await user.click(input());
    expect(suggested()).toEqual(['Dev Team', 'Dev']);
    await user.type(input(), 'Dev');
    expect(suggested()).toEqual(['Dev', 'Dev Team']);
    expect(confirmButton().disabled).toBe(false);
    await user.type(input(), 'x');
    expect(confirmButton().disabled).toBe(true);
    await user.click(screen.getByRole('button', { name: 'clear' }));
    expect((input() as HTMLInputElement).value).toBe('');
    expect(confirmButton().disabled).toBe(true);
    await user.type(input(), 'Dev T');
    await user.click(screen.getByRole('option', { name: 'Dev Team' }));
    expect(confirmButton().disabled).toBe(false);
    await user.click(confirmButton());
    expect(send).toHaveBeenCalledWith({ method: 'chatMerge', params: ['src', 't2'] });
    await waitFor(() => expect(document.getElementById(MERGE_CHATS_DIALOG_ID)).toBeNull());
    await waitFor(() => expect(location.hash).toMatch(/\/t2$/));
  });

  it('never offers a record as its own target and activates nothing after a merge of records', async () => {
    const send = vi.spyOn(socket, 'send').mockResolvedValue(undefined as never);
    const { user } = renderDisplay();
    const records = [
      { gid: 'r1', name: 'One', createdBy: 'alice', type: 'group' },
      { gid: 'r2', name: 'Two', createdBy: 'alice', type: 'group' },
    ];
    const before = location.hash;
    act(() => MergeChatsDialog('r1', 'One', undefined, records));
    await user.click(await screen.findByPlaceholderText('搜索讨论组名称'));
    expect(suggested()).toEqual(['Two']);
    await user.click(screen.getByRole('option', { name: 'Two' }));
    await user.click(confirmButton());
    expect(send).toHaveBeenCalledWith({ method: 'chatMerge', params: ['r1', 'r2'] });
    expect(location.hash).toBe(before);
  });

  it('with no other group of the user suggests nothing and cannot confirm', async () => {
    group('src', 'Falcon');
    const { user } = renderDisplay();
    act(() => MergeChatsDialog('src', 'Falcon'));
    await user.click(await screen.findByPlaceholderText('搜索讨论组名称'));
    expect(suggested()).toEqual([]);
    expect(confirmButton().disabled).toBe(true);
  });
});
