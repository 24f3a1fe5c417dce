import { useEffect, useState, type ReactElement } from 'react';
import { classes } from '../../foundation';
import { getCurrentUser } from '../../session';
import { routeLinkProps } from '../../ui';
import { GroupList, Spinner } from '../../ui/kit';
import { DeptHeading, deptGroup } from '../depts/DeptsTreeMenu';
import { deptsStore, type Dept } from '../depts/deptsStore';
import { t } from '../langText';
import { isDeptExpandedAtStart } from './contactsRoute';

export interface DeptsTreeProps {
  activeGroupID: string;
  showCompany?: boolean;
  className?: string;
}

/** The department tree of the contacts page; each heading links to its department's members. */
export function DeptsTree({ activeGroupID, showCompany = true, className }: DeptsTreeProps): ReactElement {
  const [tree, setTree] = useState<Dept[] | null>(null);
  useEffect(() => {
    setTree([...(deptsStore.getDeptsTree() ?? [])]);
    return deptsStore.subscribeDeptsChange(() => setTree([...(deptsStore.getDeptsTree() ?? [])]));
  }, []);
  if (!tree) return <Spinner />;
  const company = (getCurrentUser() as { company?: string } | undefined)?.company;
  return (
    <div className={classes('app-depts-tree -compact app-contacts-depts', className)}>
      {showCompany ? (
        <a
          className={classes('list-item -compact dept-all', { active: activeGroupID === 'root' })}
          {...routeLinkProps('#/contacts/members/root')}
        >
          <i className="mdi mdi-domain" aria-hidden="true" />
          <span className="-ellipsis">{company || t('contacts.members.all', '全部成员')}</span>
        </a>
      ) : null}
      <GroupList
        group={{ root: true, list: tree.map(deptGroup) }}
        itemConverter={(entry) => ((entry as Dept).dept ? entry : deptGroup(entry as Dept))}
        checkIsGroup={() => true}
        defaultExpand={(group) =>
          isDeptExpandedAtStart(
            group.id as number,
            activeGroupID,
            (id) => deptsStore.depts.get(id)?.parentsSet,
          )
        }
        toggleWithHeading={false}
        headingCreator={(group, state) => (
          <DeptHeading
            group={group}
            state={state}
            active={String(group.id) === activeGroupID}
            href={`#/contacts/members/${group.id as number}`}
          />
        )}
      />
    </div>
  );
}
