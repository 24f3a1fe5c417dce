import {
  useEffect,
  useState,
  type HTMLAttributes,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Lang, classes, formatString } from '../../foundation';
import type { Member } from '../../entities/member';
import { isCurrentUser } from '../../session';
import { MemberListItem } from '../../ui';
import { ListItem, pageMoreSize, pageStartSize } from '../../ui/kit';
import { shownMemberCount } from './sidebarRules';

type RowProps = Record<string, unknown>;

export interface MemberListProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  members: readonly Member[];
  chosen?: ReadonlySet<number>;
  selection?: boolean;
  itemRender?: (member: Member, checkbox: ReactNode) => ReactNode;
  listItemProps?: RowProps | ((member: Member) => RowProps);
  contentRender?: (member: Member) => ReactNode;
  onItemClick?: (this: Member, event: MouseEvent<HTMLElement>) => void;
  onItemContextMenu?: (this: Member, event: MouseEvent<HTMLElement>) => void;
  avatarClassName?: string;
  heading?: ReactNode;
  startPageSize?: number;
  morePageSize?: number;
  defaultPage?: number;
  className?: string;
}

function CheckMark({ checked }: { checked: boolean }): ReactElement {
  return (
    <i
      aria-hidden="true"
      className={classes(
        'app-member-check icon mdi',
        checked ? 'mdi-checkbox-marked-circle checked' : 'mdi-checkbox-blank-circle-outline',
      )}
    />
  );
}

/** Members in pages: the first page, then the next one per click on the "show more" row. */
export function MemberList({
  members,
  chosen,
  selection = false,
  itemRender,
  listItemProps,
  contentRender,
  onItemClick,
  onItemContextMenu,
  avatarClassName,
  heading,
  startPageSize = pageStartSize(),
  morePageSize = pageMoreSize(),
  defaultPage = 1,
  className,
  ...rest
}: MemberListProps): ReactElement {
  const [page, setPage] = useState(defaultPage);
  useEffect(() => setPage(defaultPage), [defaultPage]);
  const shown = shownMemberCount(members.length, startPageSize, morePageSize, page);
  const left = members.length - shown;
  return (
    <div {...rest} className={classes('app-member-list', className)}>
      {heading}
      {members.slice(0, shown).map((member) => {
        // The signed-in user can never be chosen, so gets no check mark.
        const checkbox =
          selection && !isCurrentUser(member.id) ? (
            <CheckMark checked={Boolean(chosen?.has(member.id))} />
          ) : null;
        if (itemRender) return <div key={member.id}>{itemRender(member, checkbox)}</div>;
        const extra = typeof listItemProps === 'function' ? listItemProps(member) : listItemProps;
        return (
          <div
            key={member.id}
            className="app-member-list-row"
            data-member={member.id}
            onContextMenu={onItemContextMenu ? (event) => onItemContextMenu.call(member, event) : undefined}
          >
            <MemberListItem
              {...(extra as object)}
              memberID={member.id}
              avatarClassName={avatarClassName}
              onClick={onItemClick ? (event) => onItemClick.call(member, event) : undefined}
              actions={
                <>
                  {contentRender?.(member)}
                  {checkbox}
                </>
              }
            />
          </div>
        );
      })}
      {left > 0 ? (
        <ListItem
          className="app-member-list-more"
          icon="chevron-double-down"
          title={formatString(Lang.string('common.clickShowMoreFormat') ?? '{0}', left)}
          onClick={() => setPage((value) => value + 1)}
        />
      ) : null}
    </div>
  );
}
