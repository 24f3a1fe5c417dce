import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDate } from '../../foundation';
import { socket } from '../../session';
import { Messager, Modal } from '../../ui/kit';
import { TodoEditor } from './TodoEditor';
import { checkTodo, parseTimeToMinutes } from './todoRules';

afterEach(() => vi.restoreAllMocks());

describe('todo checks', () => {
  it.each([
    ['9:00', 540],
    ['09:05', 545],
    ['23:59', 1439],
    ['24:00', Number.NaN],
    ['nine', Number.NaN],
  ])('parseTimeToMinutes(%j)', (text, minutes) => {
    expect(parseTimeToMinutes(text)).toBe(minutes);
  });

  it.each([
    [{ date: '2026-12-30' }, 'name'],
    [{ name: 'a', date: '' }, 'date'],
    [{ name: 'a', date: '2026-12-30', begin: '09:00' }, 'end'],
    [{ name: 'a', date: '2026-12-30', end: '09:00' }, 'begin'],
    [{ name: 'a', date: '2026-12-30', begin: '09:00', end: '08:59' }, 'end'],
    [{ name: 'a', date: '2026-12-30', begin: '09:00', end: '09:00' }, null],
    [{ name: 'a', date: '2026-12-30' }, null],
  ])('%j marks %s', (todo, field) => {
    expect(checkTodo(todo)?.field ?? null).toBe(field);
  });
});

describe('todo editor', () => {
  it('dates a new todo today, marks a missing name, then saves and closes', async () => {
    const send = vi.spyOn(socket, 'sendAndListen').mockResolvedValue({ id: 7 } as never);
    const toast = vi.spyOn(Messager, 'show');
    const onRequestClose = vi.fn();
    const view = render(<TodoEditor onRequestClose={onRequestClose} />);
    expect((screen.getByLabelText('日期') as HTMLInputElement).value).toBe(
      formatDate(new Date(), 'yyyy-MM-dd'),
    );
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByRole('alert').textContent).toBe('【名称】为必填项');
    expect(screen.getByLabelText('名称').classList.contains('is-error')).toBe(true);
    await userEvent.type(screen.getByLabelText('名称'), 'Ship it');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(view.container.querySelector('.is-error')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(onRequestClose).toHaveBeenCalled());
    const [{ method, params }] = send.mock.calls[0] as [
      { method: string; params: [Record<string, unknown>] },
    ];
    expect(method).toBe('todoupsert');
    expect(params[0]).toMatchObject({ name: 'Ship it', type: 'custom' });
    // The success toast goes by itself.
    expect(toast).toHaveBeenCalledWith(
      '待办已添加。',
      expect.objectContaining({ type: 'success', autoHide: true }),
    );
  });

  it('keeps the date of an edited todo; a reply without id or a failure keeps it open', async () => {
    const send = vi.spyOn(socket, 'sendAndListen').mockResolvedValueOnce({} as never);
    const alert = vi.spyOn(Modal, 'alert').mockResolvedValue(undefined as never);
    const onRequestClose = vi.fn();
    render(
      <TodoEditor defaultTodo={{ id: 3, name: 'Old', date: '2025-01-02' }} onRequestClose={onRequestClose} />,
    );
    expect((screen.getByLabelText('日期') as HTMLInputElement).value).toBe('2025-01-02');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('操作失败，请稍后重试。'));
    send.mockRejectedValueOnce(new Error('server down'));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(onRequestClose).not.toHaveBeenCalled();
    expect((screen.getByRole('button', { name: '确定' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
