import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Chat } from '../../data';
import { SelectPanel, SelectPanelWithActions } from './SelectPanel';
import { entryKey } from './selectionMap';

const a = { id: 'a', title: 'A' };
const b = { id: 'b', title: 'B' };
const c = { id: 'c', title: 'C' };
const d = { id: 'd', title: 'D' };
const tree = () => ({
  root: true,
  list: [
    {
      type: 'group',
      id: 'g1',
      title: 'Team',
      list: [a, b, { type: 'group', id: 'g2', title: 'Sub', list: [c] }],
    },
    d,
  ],
});
const ids = (entries: unknown[]) => entries.map((entry) => (entry as { id: string }).id);
const rowOf = (title: string, container: HTMLElement) =>
  [...container.querySelectorAll('.select-panel-candidates .select-panel-row')].find((row) =>
    row.textContent?.includes(title),
  ) as HTMLElement;

describe('select panel', () => {
  it('reports the chosen entries in the order chosen, and a removal', async () => {
    const onChange = vi.fn();
    const view = render(<SelectPanel listBuilder={tree} onSelectionsChange={onChange} />);
    await userEvent.click(screen.getByText('Team'));
    await userEvent.click(rowOf('B', view.container));
    await userEvent.click(rowOf('A', view.container));
    await userEvent.click(rowOf('D', view.container));
    expect(ids(onChange.mock.lastCall![0])).toEqual(['b', 'a', 'd']);
    expect(view.container.querySelector('.select-panel-chosen-header')!.textContent).toContain('(3)');
    const chosenA = [...view.container.querySelectorAll('.select-panel-chosen .select-panel-row')].find(
      (row) => row.textContent?.includes('A'),
    ) as HTMLElement;
    await userEvent.click(chosenA);
    expect(ids(onChange.mock.lastCall![0])).toEqual(['b', 'd']);
  });

  it('select all takes the entries of sub-groups too, and then reads unselect all', async () => {
    const onChange = vi.fn();
    const view = render(<SelectPanel listBuilder={tree} onSelectionsChange={onChange} />);
    const button = screen.getAllByRole('button', { name: '全选' })[0];
    await userEvent.click(button);
    expect(ids(onChange.mock.lastCall![0])).toEqual(['a', 'b', 'c']);
    expect(button.textContent).toBe('全不选');
    // The click did not open the group.
    expect(view.container.querySelectorAll('.select-panel-candidates .select-panel-row')).toHaveLength(1);
    await userEvent.click(button);
    expect(onChange.mock.lastCall![0]).toEqual([]);
    expect(button.textContent).toBe('全选');
  });

  it('a chat and a plain entry with its gid as id share one key', () => {
    const chat = new Chat({ gid: 'g-7', name: 'Seven', type: 'group' });
    expect(entryKey(chat)).toBe(entryKey({ id: 'g-7', title: 'x' }));
  });

  it('with actions, confirm waits for a choice and cancel finishes with nothing', async () => {
    const onFinish = vi.fn();
    const view = render(<SelectPanelWithActions listBuilder={tree} onFinish={onFinish} />);
    const confirm = screen.getByRole('button', { name: '确定' }) as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    await userEvent.click(rowOf('D', view.container));
    expect(confirm.disabled).toBe(false);
    await userEvent.click(confirm);
    expect(ids(onFinish.mock.lastCall![0])).toEqual(['d']);
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onFinish.mock.lastCall).toEqual([]);
  });
});
