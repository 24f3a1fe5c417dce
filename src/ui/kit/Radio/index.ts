export { Radio, RadioGroup, type RadioProps, type RadioGroupProps, type RadioGroupItem } from './Radio';
