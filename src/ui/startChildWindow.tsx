import type { ReactNode } from 'react';
import { ChildWindowView } from './ChildWindowView';
import { mountAppView } from './mountAppView';
import { startUIKit } from './startUIKit';

/**
 * The start of a child window once its platform is installed: the kit (links go to the main window),
 * then its view in the child-window frame. Child windows turn animations on at their first idle moment.
 */
export function startChildWindow(kind: string, view?: ReactNode): void {
  startUIKit({ childWindow: true });
  mountAppView(<ChildWindowView fallbackTitle={kind}>{view}</ChildWindowView>, { animationDelay: 0 });
}
