import type { ReactElement } from 'react';
import { Lang, classes } from '../../../foundation';
import { Button } from '../Button';
import './Pager.css';

/** Past this many pages the first and last buttons are offered. */
export const PAGER_FIRST_LAST_MIN_PAGES = 5;

export interface PagerProps {
  /** The current page, from 1. */
  page?: number;
  recTotal?: number;
  recPerPage?: number;
  /** Page count; computed from the records when absent. */
  pageTotal?: number;
  showFirstLast?: boolean;
  onPageChange?: (page: number) => void;
  /** Classes of the buttons' tooltips ("hint--top", …). */
  hintClass?: string;
  className?: string;
}

export interface PagerState {
  page: number;
  pageTotal: number;
  hasPrev: boolean;
  hasNext: boolean;
  showFirstLast: boolean;
}

/** The page count and the current page kept inside [1, pageTotal] (an empty list has one page). */
export function pagerState({
  page,
  recTotal,
  recPerPage,
  pageTotal,
  showFirstLast = true,
}: PagerProps): PagerState {
  let total = Number.isFinite(pageTotal) && pageTotal! > 0 ? Math.floor(pageTotal!) : 0;
  if (!total && recPerPage && recPerPage > 0 && Number.isFinite(recTotal))
    total = Math.ceil(recTotal! / recPerPage);
  total = Math.max(1, total);
  const current = Math.min(total, Math.max(1, Number.isFinite(page) ? Math.floor(page!) : 1));
  return {
    page: current,
    pageTotal: total,
    hasPrev: current > 1,
    hasNext: current < total,
    showFirstLast: showFirstLast && total > PAGER_FIRST_LAST_MIN_PAGES,
  };
}

export function Pager(props: PagerProps): ReactElement {
  const { onPageChange, hintClass, className } = props;
  const state = pagerState(props);
  const go = (target: number) => {
    if (target !== state.page && target >= 1 && target <= state.pageTotal) onPageChange?.(target);
  };
  const button = (icon: string, hintKey: string, fallback: string, target: number, enabled: boolean) => (
    <Button
      icon={icon}
      btnClass="iconbutton"
      className={classes('pager-btn', hintClass)}
      hint={Lang.string(hintKey) ?? fallback}
      disabled={!enabled}
      onClick={() => go(target)}
    />
  );
  return (
    <nav className={classes('pager', className)} aria-label={Lang.string('common.pager') ?? 'Pages'}>
      {state.showFirstLast ? button('mdi-page-first', 'pager.first', 'First page', 1, state.hasPrev) : null}
      {button('mdi-chevron-left', 'pager.prev', 'Previous page', state.page - 1, state.hasPrev)}
      <span className="pager-info" aria-live="polite">
        <span className="pager-page">{state.page}</span>/
        <span className="pager-total">{state.pageTotal}</span>
      </span>
      {button('mdi-chevron-right', 'pager.next', 'Next page', state.page + 1, state.hasNext)}
      {state.showFirstLast
        ? button('mdi-page-last', 'pager.last', 'Last page', state.pageTotal, state.hasNext)
        : null}
    </nav>
  );
}
