export { Tooltip, TOOLTIP_OFFSET, type TooltipProps } from './Tooltip';
