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
