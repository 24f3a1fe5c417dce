import { useId, type ChangeEvent, type ReactElement, type ReactNode } from 'react';
import { classes } from '../../../foundation';
import './Checkbox.css';

export interface CheckboxProps {
  checked?: boolean;
  defaultChecked?: boolean;
  label?: ReactNode;
  onChange?: (checked: boolean, event: ChangeEvent<HTMLInputElement>) => void;
  name?: string;
  value?: string;
  id?: string;
  disabled?: boolean;
  className?: string;
  children?: ReactNode;
}

export function Checkbox({
  checked,
  defaultChecked,
  label,
  onChange,
  name,
  value,
  id,
  disabled,
  className,
  children,
}: CheckboxProps): ReactElement {
  const autoId = useId();
  const inputId = id ?? `checkbox-${autoId}`;
  return (
    <div
      className={classes('checkbox', { checked: Boolean(checked), disabled: Boolean(disabled) }, className)}
    >
      <input
        type="checkbox"
        id={inputId}
        name={name}
        value={value}
        disabled={disabled}
        checked={checked}
        defaultChecked={checked === undefined ? defaultChecked : undefined}
        onChange={(event) => onChange?.(event.target.checked, event)}
      />
      {label !== undefined && label !== null && label !== '' ? (
        <label htmlFor={inputId}>{label}</label>
      ) : null}
      {children}
    </div>
  );
}
