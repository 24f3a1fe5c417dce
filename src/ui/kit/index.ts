// Public face of the kit: props-only components, the layered display and its menus.
export { Display } from './Display/Display';
export { DisplayContainer, type DisplayContainerProps } from './Display/DisplayContainer';
export { DisplayLayer, DISPLAY_BASE_Z_INDEX } from './Display/DisplayLayer';
export type { DisplayOptions, DisplayLayerHandle, DisplayAction } from './Display/displayStore';
export {
  Modal,
  setModalLang,
  defaultModalActions,
  type ModalOptions,
  type ModalAction,
  type ModalHeaderButton,
  type AlertOptions,
  type PromptOptions,
} from './Modal/Modal';
export {
  Messager,
  MessagerRegion,
  MESSAGER_AUTO_HIDE_DELAY,
  type MessagerOptions,
  type MessagerAction,
  type MessagerType,
} from './Messager/Messager';
export { Popover, type PopoverOptions } from './Popover/Popover';
export { FloatingLayerBox, type FloatingAnchor, type FloatingLayerBoxProps } from './Popover/floatingLayer';
export {
  ContextMenu,
  CONTEXT_MENU_LAYER_ID,
  setContextMenuUrlOpener,
  type ContextMenuOptions,
  type ContextMenuPosition,
} from './ContextMenu/ContextMenu';
export {
  isMenuDivider,
  appendMenuDivider,
  menuItemLabel,
  type ContextMenuItem,
  type ContextMenuEntry,
} from './ContextMenu/contextMenuItem';
// Shared components and their helpers.
export * from './Avatar';
export * from './Button';
export * from './Checkbox';
export * from './ClickOutsideWrapper';
export * from './DialogActions';
export * from './EmojiTextView';
export * from './ErrorBoundary';
export * from './FileList';
export * from './FloatingPopover';
export * from './GroupList';
export * from './Icon';
export * from './ImageHolder';
export * from './InputControl';
export * from './ListItem';
export * from './MessageDivider';
export * from './PageMenu';
export * from './Pager';
export * from './Radio';
export * from './ScrollList';
export * from './SearchControl';
export * from './SelectBox';
export * from './Spinner';
export * from './SplitPane';
export * from './StatusDot';
export * from './Tabs';
export * from './Tooltip';
export * from './Watermark';
export { formatHotkey, getHotkeyFromKeyEvent, KEY_CODE_NAMES, type HotkeyKeyEvent } from './hotkey';
export {
  renderEmojiText,
  renderEmojiName,
  mayHoldEmoji,
  EMOJI_IMAGE_PATH_KEY,
  NATIVE_EMOJI_KEY,
} from './renderEmojiText';
export { emojiDataToUnicode, emojiRecordToText, type EmojiRecord } from './emojiRecord';
export { sortDepts, type SortableDept } from './sortDepts';
export {
  usePrefersDarkMode,
  useSchemeIsDark,
  schemeIsDark,
  watchScheme,
  DARK_MODE_QUERY,
} from './usePrefersDarkMode';
export {
  pageStartSize,
  pageMoreSize,
  PAGE_START_SIZE_KEY,
  PAGE_MORE_SIZE_KEY,
  DEFAULT_PAGE_SIZE,
} from './pageSizes';
export {
  SHARED_COMPONENT_NAMES,
  KIT_SLOT_NAMES,
  registerSharedComponent,
  getSharedComponent,
  getSharedComponents,
  onSharedComponentRegistered,
  type SharedComponent,
  type SharedComponentName,
} from './componentRegistry';
export { useSharedComponent } from './useSharedComponent';
export { registerKitComponents } from './registerKitComponents';
export {
  WindowTitleBar,
  type WindowTitleBarProps,
  type WindowStateController,
} from './WindowTitleBar/WindowTitleBar';
