export { StatusDot, statusLabel, type StatusDotProps } from './StatusDot';
