export { InputControl, type InputControlProps, type InputControlHandle } from './InputControl';
