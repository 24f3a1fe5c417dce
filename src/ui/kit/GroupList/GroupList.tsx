import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { classes, formatString } from '../../../foundation';
import { createIcon } from '../Icon';
import { pageMoreSize, pageStartSize } from '../pageSizes';
import './GroupList.css';

export interface GroupListGroup {
  id?: string | number;
  title?: ReactNode;
  /** The root group draws no heading and is always open. */
  root?: boolean;
  type?: string;
  list?: readonly unknown[];
  [field: string]: unknown;
}

/** What a heading creator receives besides the group. */
export interface GroupListState {
  isExpand: boolean;
  handleHeadingClick: () => void;
}

export interface GroupListProps {
  group: GroupListGroup;
  /** Maps each entry before anything else looks at it. */
  itemConverter?: (entry: unknown, index: number) => unknown;
  itemCreator?: (entry: unknown, index: number) => ReactNode;
  headingCreator?: (group: GroupListGroup, list: GroupListState) => ReactNode;
  checkIsGroup?: (entry: unknown) => boolean;
  defaultExpand?: boolean | ((group: GroupListGroup) => boolean);
  onExpandChange?: (expand: boolean, group: GroupListGroup) => void;
  /** Keeps the group closed. */
  forceCollapse?: boolean;
  /** A click on the heading opens or closes the group (true by default). */
  toggleWithHeading?: boolean;
  hideEmptyGroup?: boolean;
  startPageSize?: number;
  morePageSize?: number;
  /** The show-more text, filled with the hidden count ("{0} more"). */
  showMoreText?: string;
  className?: string;
}

const SHOW_MORE_FALLBACK = '...';

function isGroupEntry(entry: unknown, checkIsGroup?: (entry: unknown) => boolean): entry is GroupListGroup {
  if (checkIsGroup) return checkIsGroup(entry);
  if (entry === null || typeof entry !== 'object') return false;
  const record = entry as GroupListGroup;
  return record.type === 'group' || Array.isArray(record.list);
}

function entryKey(entry: unknown, index: number): string {
  if (entry !== null && typeof entry === 'object') {
    const { id, key } = entry as { id?: unknown; key?: unknown };
    if (typeof id === 'string' || typeof id === 'number') return `${index}-${id}`;
    if (typeof key === 'string' || typeof key === 'number') return `${index}-${key}`;
  }
  return String(index);
}

function defaultItem(entry: unknown): ReactNode {
  if (entry !== null && typeof entry === 'object') {
    const { title, name } = entry as { title?: unknown; name?: unknown };
    return <div className="group-list-item">{String(title ?? name ?? '')}</div>;
  }
  return <div className="group-list-item">{String(entry)}</div>;
}

/** A collapsible, nested group list that pages each level ("show more"). */
export function GroupList(props: GroupListProps): ReactElement | null {
  const {
    group,
    itemConverter,
    itemCreator = defaultItem,
    headingCreator,
    checkIsGroup,
    defaultExpand = false,
    onExpandChange,
    forceCollapse,
    toggleWithHeading = true,
    hideEmptyGroup,
    startPageSize = pageStartSize(),
    morePageSize = pageMoreSize(),
    showMoreText,
    className,
  } = props;
  const isRoot = Boolean(group.root);
  const [expand, setExpand] = useState(() =>
    isRoot
      ? true
      : typeof defaultExpand === 'function'
        ? Boolean(defaultExpand(group))
        : Boolean(defaultExpand),
  );
  const [shownCount, setShownCount] = useState(startPageSize);
  useEffect(() => setShownCount(startPageSize), [group.list, startPageSize]);

  const entries = (group.list ?? []).map((entry, index) =>
    itemConverter ? itemConverter(entry, index) : entry,
  );
  if (hideEmptyGroup && !isRoot && entries.length === 0) return null;
  const isExpand = isRoot || (expand && !forceCollapse);

  const toggle = () => {
    if (isRoot) return;
    const next = !isExpand;
    setExpand(next);
    onExpandChange?.(next, group);
  };
  const state: GroupListState = { isExpand, handleHeadingClick: toggle };
  let heading: ReactNode = null;
  if (!isRoot) {
    heading = headingCreator ? (
      headingCreator(group, state)
    ) : (
      <button
        type="button"
        className="group-list-heading"
        aria-expanded={isExpand}
        onClick={toggleWithHeading ? toggle : undefined}
      >
        {createIcon(isExpand ? 'mdi-chevron-down' : 'mdi-chevron-right', { className: 'group-list-caret' })}
        <span className="group-list-title">{group.title ?? String(group.id ?? '')}</span>
        <span className="group-list-count">{entries.length}</span>
      </button>
    );
  }

  let body: ReactNode = null;
  if (isExpand) {
    const shown = entries.slice(0, shownCount);
    const hidden = entries.length - shown.length;
    body = (
      <div className="group-list-body" role="group">
        {shown.map((entry, index) =>
          isGroupEntry(entry, checkIsGroup) ? (
            <GroupList
              key={entryKey(entry, index)}
              {...props}
              group={{ ...entry, root: false }}
              className={undefined}
            />
          ) : (
            <div key={entryKey(entry, index)} className="group-list-entry">
              {itemCreator(entry, index)}
            </div>
          ),
        )}
        {hidden > 0 ? (
          <button
            type="button"
            className="group-list-more"
            onClick={() => setShownCount((count) => count + morePageSize)}
          >
            {showMoreText ? formatString(showMoreText, hidden) : SHOW_MORE_FALLBACK}
          </button>
        ) : null}
      </div>
    );
  }
  return (
    <div className={classes('group-list', { 'is-root': isRoot, 'is-expand': isExpand }, className)}>
      {heading}
      {body}
    </div>
  );
}
