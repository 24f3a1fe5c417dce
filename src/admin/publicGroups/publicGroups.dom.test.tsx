import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Chat, chatsStore } from '../../data';
import { socket } from '../../session';
import { ChatJoinPublic, joinablePublicChats } from './ChatJoinPublic';

const chat = (gid: string, name: string) => new Chat({ gid, name, type: 'group', public: true });
const chats = [chat('g-design', 'Design Crew'), chat('g-mine', 'Mine'), chat('g-ops', 'OPS room')];

afterEach(() => {
  vi.restoreAllMocks();
  location.hash = '';
});

describe('joinable public groups', () => {
  it.each([
    ['', ['g-design', 'g-ops']],
    ['ops', ['g-ops']],
    ['g-ops', ['g-ops']],
    ['g-op', []],
    ['mine', []],
  ])('search %j', (search, gids) => {
    const shown = joinablePublicChats(chats, search, (gid) => gid === 'g-mine');
    expect(shown.map((c) => c.gid)).toEqual(gids);
  });
});

describe('join public group view', () => {
  it('joins the chosen group, opens it and closes', async () => {
    vi.spyOn(chatsStore, 'fetchPublicChats').mockResolvedValue(chats);
    const send = vi.spyOn(socket, 'sendAndListen').mockResolvedValue({ gid: 'g-ops' } as never);
    const onRequestClose = vi.fn();
    const view = render(<ChatJoinPublic onRequestClose={onRequestClose} />);
    const button = screen.getByRole('button', { name: '加入' });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    await waitFor(() => expect(view.container.querySelectorAll('.join-public-row')).toHaveLength(3));
    await userEvent.click(screen.getByText('OPS room'));
    expect(button.textContent).toBe('加入 “OPS room”');
    await userEvent.click(button);
    await waitFor(() => expect(onRequestClose).toHaveBeenCalled());
    expect(send).toHaveBeenCalledWith({ method: 'chatJoin', params: ['g-ops'] });
    await waitFor(() => expect(location.hash).toBe('#/chats/groups/g-ops'));
  });

  it('a failed join keeps the view with the group still chosen', async () => {
    vi.spyOn(chatsStore, 'fetchPublicChats').mockResolvedValue(chats);
    vi.spyOn(socket, 'sendAndListen').mockRejectedValue(new Error('refused'));
    const onRequestClose = vi.fn();
    render(<ChatJoinPublic onRequestClose={onRequestClose} />);
    await userEvent.click(await screen.findByText('Design Crew'));
    await userEvent.click(screen.getByRole('button', { name: '加入 “Design Crew”' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '加入 “Design Crew”' })).toBeTruthy());
    expect(onRequestClose).not.toHaveBeenCalled();
  });
});
