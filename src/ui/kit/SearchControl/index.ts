export {
  SearchControl,
  SEARCH_CHANGE_DELAY,
  type SearchControlProps,
  type SearchControlHandle,
} from './SearchControl';
