export { SelectBox, normalizeSelectOptions, type SelectBoxProps, type SelectBoxOption } from './SelectBox';
