export { Pager, pagerState, PAGER_FIRST_LAST_MIN_PAGES, type PagerProps, type PagerState } from './Pager';
