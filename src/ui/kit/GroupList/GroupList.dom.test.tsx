import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GroupList, type GroupListGroup } from './GroupList';

const names = (count: number, prefix = 'm') =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i + 1}`, title: `${prefix}${i + 1}` }));
const shownEntries = (container: HTMLElement) =>
  [...container.querySelectorAll(':scope > .group-list > .group-list-body > .group-list-entry')].map(
    (el) => el.textContent,
  );

describe('GroupList', () => {
  it('pages each level: the first page, then more per click on a show-more entry with the hidden count', async () => {
    const user = userEvent.setup();
    const group: GroupListGroup = { root: true, list: names(7) };
    const { container } = render(
      <GroupList group={group} startPageSize={3} morePageSize={2} showMoreText="{0} more" />,
    );
    expect(shownEntries(container)).toEqual(['m1', 'm2', 'm3']);
    await user.click(screen.getByRole('button', { name: '4 more' }));
    expect(shownEntries(container)).toHaveLength(5);
    await user.click(screen.getByRole('button', { name: '2 more' }));
    expect(shownEntries(container)).toHaveLength(7);
    expect(screen.queryByRole('button', { name: /more/ })).toBeNull();
  });

  it('shows "..." as the show-more text without one', () => {
    render(<GroupList group={{ root: true, list: names(3) }} startPageSize={1} />);
    expect(screen.getByRole('button', { name: '...' })).toBeTruthy();
  });

  it('nests groups, opens and closes them by their heading and reports it', async () => {
    const user = userEvent.setup();
    const onExpandChange = vi.fn();
    const team = { id: 'team', title: 'Team', list: names(2, 't') };
    const empty = { id: 'empty', title: 'Empty', type: 'group', list: [] };
    render(
      <GroupList
        group={{ root: true, list: [team, empty, { id: 'solo', title: 'Solo' }] }}
        defaultExpand={(g) => g.id === 'team'}
        hideEmptyGroup
        onExpandChange={onExpandChange}
      />,
    );
    expect(screen.queryByText('Empty')).toBeNull();
    expect(screen.getByText('t1')).toBeTruthy();
    expect(screen.getByText('Solo')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: /Team/ }));
    expect(screen.queryByText('t1')).toBeNull();
    expect(onExpandChange).toHaveBeenCalledWith(false, expect.objectContaining({ id: 'team' }));
  });

  it('converts entries first and gives a heading creator the open state and the toggle', async () => {
    const user = userEvent.setup();
    render(
      <GroupList
        group={{ root: true, list: [{ kind: 'dept', name: 'Sales', members: ['Ann', 'Bo'] }] }}
        itemConverter={(entry) => {
          const e = entry as { kind?: string; name?: string; members?: string[] };
          return e.kind === 'dept' ? { id: e.name, title: e.name, list: e.members } : entry;
        }}
        itemCreator={(entry) => <span>person {String(entry)}</span>}
        headingCreator={(group, list) => (
          <button type="button" onClick={list.handleHeadingClick}>
            {String(group.title)} {list.isExpand ? 'open' : 'closed'}
          </button>
        )}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'Sales closed' }));
    expect(screen.getByRole('button', { name: 'Sales open' })).toBeTruthy();
    expect(screen.getByText('person Bo')).toBeTruthy();
  });

  it('stays closed while forced to collapse', async () => {
    const user = userEvent.setup();
    render(
      <GroupList
        group={{ root: true, list: [{ id: 'g', title: 'G', list: names(1) }] }}
        defaultExpand
        forceCollapse
      />,
    );
    expect(screen.queryByText('m1')).toBeNull();
    await user.click(screen.getByRole('button', { name: /G/ }));
    expect(screen.queryByText('m1')).toBeNull();
  });
});
