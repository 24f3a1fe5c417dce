export { FloatingPopover, POPOVER_CLOSE_ACTION, type FloatingPopoverProps } from './FloatingPopover';
