import type { KeyboardEvent } from 'react';

/**
 * Props of an element that opens an address of the app: a route of the window's hash router or a command
 * link. The address goes in "data-url", not "href": the engine previews an "href" as the whole page
 * address at the window's foot while the pointer rests on it. The window's link dispatch follows
 * "data-url"; the role and tab stop keep it a link for keyboard and assistive use, and Enter opens it as
 * a click would.
 */
export function routeLinkProps(route: string, role = 'link') {
  return {
    'data-url': route,
    role,
    tabIndex: 0,
    onKeyDown: openOnEnter,
  };
}

/** A link without "href" is no native link: Enter opens it as a click would. */
export function openOnEnter(event: KeyboardEvent<HTMLElement>): void {
  if (event.defaultPrevented || event.key !== 'Enter' || event.target !== event.currentTarget) return;
  event.preventDefault();
  event.currentTarget.click();
}
