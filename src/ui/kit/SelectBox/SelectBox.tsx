import { useId, type ChangeEvent, type ReactElement, type ReactNode } from 'react';
import { classes } from '../../../foundation';
import './SelectBox.css';

export type SelectBoxOption =
  string | number | { value: string | number; label?: ReactNode; disabled?: boolean };

export interface SelectBoxProps {
  options: readonly SelectBoxOption[];
  value?: string | number;
  defaultValue?: string | number;
  /** Reports the chosen value as text. */
  onChange?: (value: string, event: ChangeEvent<HTMLSelectElement>) => void;
  name?: string;
  id?: string;
  label?: ReactNode;
  disabled?: boolean;
  className?: string;
  selectClassName?: string;
}

interface NormalOption {
  value: string;
  label: ReactNode;
  disabled?: boolean;
}

/** The options as {value, label}; an empty value is not offered. */
export function normalizeSelectOptions(
  options: readonly SelectBoxOption[] | null | undefined,
): NormalOption[] {
  const list: NormalOption[] = [];
  for (const option of options ?? []) {
    if (option === null || option === undefined) continue;
    if (typeof option === 'object') {
      if (option.value === null || option.value === undefined || option.value === '') continue;
      list.push({
        value: String(option.value),
        label: option.label ?? String(option.value),
        disabled: option.disabled,
      });
    } else if (option !== '') {
      list.push({ value: String(option), label: String(option) });
    }
  }
  return list;
}

export function SelectBox({
  options,
  value,
  defaultValue,
  onChange,
  name,
  id,
  label,
  disabled,
  className,
  selectClassName,
}: SelectBoxProps): ReactElement {
  const autoId = useId();
  const selectId = id ?? `select-${autoId}`;
  const select = (
    <select
      id={selectId}
      name={name}
      disabled={disabled}
      className={classes('select-box-select', selectClassName)}
      value={value === undefined ? undefined : String(value)}
      defaultValue={value === undefined && defaultValue !== undefined ? String(defaultValue) : undefined}
      onChange={(event) => onChange?.(event.target.value, event)}
    >
      {normalizeSelectOptions(options).map((option) => (
        <option key={option.value} value={option.value} disabled={option.disabled}>
          {option.label}
        </option>
      ))}
    </select>
  );
  return (
    <div className={classes('select-box', className)}>
      {label !== undefined && label !== null && label !== '' ? (
        <label htmlFor={selectId}>{label}</label>
      ) : null}
      {select}
    </div>
  );
}
