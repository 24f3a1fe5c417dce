import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Lang, classes } from '../../foundation';
import { Spinner } from '../../ui/kit';
import { MemberListItem } from '../../ui';
import {
  EMPTY_MEMBERS_LIST,
  hasNextPage,
  loadMembersPage,
  type MembersListQuery,
  type MembersListState,
} from './membersListLoader';

export interface MembersSelectListProps {
  selections?: readonly number[];
  excludes?: readonly number[];
  excludeSelf?: boolean;
  onClickMember?: (id: number) => void;
  recPerPage?: number;
  deptID?: number;
  cgid?: string;
  searchValue?: string;
  onMembersChange?: (ids: number[]) => void;
  className?: string;
}

const NO_IDS: readonly number[] = [];

/** The muted entries under a list: nothing found, or load the next page. */
export function ListEndEntry({
  loading,
  total,
  hasMore,
  onLoadMore,
}: {
  loading: boolean;
  total: number;
  hasMore: boolean;
  onLoadMore: () => void;
}): ReactElement | null {
  if (loading) return <Spinner className="-p-sm" />;
  if (total === 0) {
    return (
      <div className="list-item list-end-entry -muted" aria-disabled="true">
        <i className="mdi mdi-information-outline" aria-hidden="true" />
        <span>{Lang.string('common.notFoundOptions', '没有找到可用选项')}</span>
      </div>
    );
  }
  if (!hasMore) return null;
  return (
    <button type="button" className="list-item list-end-entry load-more -muted" onClick={onLoadMore}>
      <i className="mdi mdi-chevron-double-down" aria-hidden="true" />
      <span>{Lang.string('common.loadMore', '加载更多…')}</span>
    </button>
  );
}

/** The small checkbox a picker row ends with. */
export function RowCheck({ checked }: { checked: boolean }): ReactElement {
  return (
    <i
      className={classes(
        'mdi row-check',
        checked ? 'mdi-checkbox-marked text-primary' : 'mdi-checkbox-blank-outline',
      )}
      role="checkbox"
      aria-checked={checked}
    />
  );
}

/** A paged, checkable list of a department's members, a chat's members or search results. */
export function MembersSelectList({
  selections = NO_IDS,
  excludes = NO_IDS,
  excludeSelf = true,
  onClickMember,
  recPerPage = 100,
  deptID = 0,
  cgid = '',
  searchValue = '',
  onMembersChange,
  className,
}: MembersSelectListProps): ReactElement {
  const [state, setState] = useState<MembersListState>(EMPTY_MEMBERS_LIST);
  const [loading, setLoading] = useState(false);
  // One load at a time; a load started for an older query (or after closing) changes nothing.
  const generation = useRef(0);
  const stateRef = useRef(state);
  stateRef.current = state;
  const query: MembersListQuery = { deptID, cgid, searchValue, excludes, excludeSelf, recPerPage };
  const queryRef = useRef(query);
  queryRef.current = query;
  const changeRef = useRef(onMembersChange);
  changeRef.current = onMembersChange;

  const load = (restart: boolean) => {
    const ticket = ++generation.current;
    setLoading(true);
    if (restart) setState(EMPTY_MEMBERS_LIST);
    loadMembersPage(queryRef.current, restart ? EMPTY_MEMBERS_LIST : stateRef.current, restart)
      .then((next) => {
        if (ticket !== generation.current) return;
        setState(next);
        setLoading(false);
        changeRef.current?.(next.ids);
      })
      .catch((error) => {
        if (ticket !== generation.current) return;
        console.error('Loading the member list failed', error);
        setLoading(false);
      });
  };

  useEffect(() => {
    load(true);
  }, [searchValue, deptID, cgid]);
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const chosen = new Set(selections);
  return (
    <div className={classes('app-members-select-list', className)}>
      {state.ids.map((id) => (
        <MemberListItem
          key={id}
          memberID={id}
          avatarSize={24}
          className="-compact"
          onClick={() => onClickMember?.(id)}
          actions={<RowCheck checked={chosen.has(id)} />}
        />
      ))}
      <ListEndEntry
        loading={loading}
        total={state.total}
        hasMore={hasNextPage(query, state)}
        onLoadMore={() => load(false)}
      />
    </div>
  );
}
