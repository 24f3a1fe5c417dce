export {
  ScrollList,
  readScrollInfo,
  scrollListToElement,
  SCROLL_STICK_TOLERANCE,
  type ScrollListProps,
  type ScrollListHandle,
  type ScrollInfo,
} from './ScrollList';
export {
  normalizeScrollOptions,
  scrollTargetOf,
  type ScrollToElementOptions,
  type ScrollBlock,
  type ScrollGeometry,
} from './scrollToElement';
