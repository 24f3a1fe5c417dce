export { ClickOutsideWrapper, type ClickOutsideWrapperProps } from './ClickOutsideWrapper';
