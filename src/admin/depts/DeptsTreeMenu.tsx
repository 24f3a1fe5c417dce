import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Lang, classes } from '../../foundation';
import { openOnEnter, routeLinkProps } from '../../ui';
import { GroupList, Spinner, type GroupListGroup, type GroupListState } from '../../ui/kit';
import { deptsStore, type Dept } from './deptsStore';

export interface DeptsTreeMenuProps {
  className?: string;
  onSelectMenuItem?: (id: number) => void;
}

/** A department as a group of the kit's list: its children are its entries. */
export function deptGroup(dept: Dept): GroupListGroup {
  return { title: dept.name, id: dept.id, type: 'group', list: dept.children ?? [], dept };
}

/** The heading of a department: a link that selects it, with the arrow that opens its children. */
export function DeptHeading({
  group,
  state,
  active,
  onSelect,
  href,
}: {
  group: GroupListGroup;
  state: GroupListState;
  active: boolean;
  onSelect?: () => void;
  href?: string;
}): ReactElement {
  const hasChildren = Boolean(group.list?.length);
  return (
    <a
      className={classes('dept-heading list-item -compact', { active })}
      {...(href ? routeLinkProps(href) : { role: 'button', tabIndex: 0, onKeyDown: openOnEnter })}
      data-dept={group.id as number}
      aria-current={active ? 'true' : undefined}
      onClick={() => onSelect?.()}
    >
      <i
        className={classes('mdi dept-caret', state.isExpand ? 'mdi-menu-down' : 'mdi-menu-right', {
          '-invisible': !hasChildren,
        })}
        aria-hidden="true"
        onClick={(event) => {
          // The arrow only opens or closes the branch; the rest of the heading selects it.
          event.preventDefault();
          event.stopPropagation();
          state.handleHeadingClick();
        }}
      />
      <span className="dept-name -ellipsis">{group.title as ReactNode}</span>
    </a>
  );
}

/** The department tree with its first entry for every member; selecting reports the id (0 = all). */
export function DeptsTreeMenu({ className, onSelectMenuItem }: DeptsTreeMenuProps): ReactElement {
  const [tree, setTree] = useState<Dept[] | null>(null);
  const [active, setActive] = useState(0);
  useEffect(() => {
    let closed = false;
    deptsStore.fetchDeptsTree().then(
      (list) => !closed && setTree(list ?? []),
      () => !closed && setTree(deptsStore.getDeptsTree() ?? []),
    );
    return () => {
      closed = true;
    };
  }, []);
  const select = (id: number) => {
    setActive(id);
    onSelectMenuItem?.(id);
  };
  return (
    <div className={classes('app-depts-tree -compact', className)}>
      <a
        className={classes('list-item -compact dept-all', { active: active === 0 })}
        role="button"
        tabIndex={0}
        onKeyDown={openOnEnter}
        onClick={() => select(0)}
      >
        <i className="mdi mdi-account-multiple-outline" aria-hidden="true" />
        <span>{Lang.string('contacts.members.all', '全部成员')}</span>
      </a>
      {tree === null ? (
        <Spinner className="-p-sm" />
      ) : (
        <GroupList
          group={{ root: true, list: tree.map(deptGroup) }}
          itemConverter={(entry) => ((entry as Dept).dept ? entry : deptGroup(entry as Dept))}
          checkIsGroup={() => true}
          defaultExpand
          toggleWithHeading={false}
          headingCreator={(group, state) => (
            <DeptHeading
              group={group}
              state={state}
              active={active === group.id}
              onSelect={() => select(group.id as number)}
            />
          )}
        />
      )}
    </div>
  );
}
