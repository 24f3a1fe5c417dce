import { createElement, type HTMLAttributes, type ReactElement, type ReactNode } from 'react';
import { classes } from '../foundation';
import { useMember } from '../ui';

export interface MemberNameProps extends HTMLAttributes<HTMLElement> {
  memberID: number | string | undefined;
  className?: string;
  children?: ReactNode;
  hideOnLoading?: boolean;
  type?: string;
  href?: string;
}

const LOADING_CLASSES = '-inline-block loading-holder -relative loading-holder-line';

/** A member's display name, following the members store; a loading placeholder while it is unknown. */
export function MemberName({
  memberID,
  className,
  children,
  hideOnLoading = false,
  type = 'span',
  ...rest
}: MemberNameProps): ReactElement | null {
  const member = useMember(memberID);
  const name = member.displayName || '';
  if (!name && hideOnLoading) return null;
  return createElement(
    type,
    { ...rest, className: classes(className, !name && LOADING_CLASSES) },
    name,
    children,
  );
}
