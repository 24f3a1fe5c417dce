import { useId, type ChangeEvent, type ReactElement, type ReactNode } from 'react';
import { classes } from '../../../foundation';
import '../Checkbox/Checkbox.css';

export interface RadioProps {
  checked?: boolean;
  label?: ReactNode;
  name?: string;
  value?: string;
  id?: string;
  disabled?: boolean;
  className?: string;
  onChange?: (checked: boolean, event: ChangeEvent<HTMLInputElement>) => void;
  children?: ReactNode;
}

export function Radio({
  checked,
  label,
  name,
  value,
  id,
  disabled,
  className,
  onChange,
  children,
}: RadioProps): ReactElement {
  const autoId = useId();
  const inputId = id ?? `radio-${autoId}`;
  return (
    <div className={classes('radio', { checked: Boolean(checked), disabled: Boolean(disabled) }, className)}>
      <input
        type="radio"
        id={inputId}
        name={name}
        value={value}
        disabled={disabled}
        checked={checked ?? false}
        onChange={(event) => onChange?.(event.target.checked, event)}
      />
      {label !== undefined && label !== null && label !== '' ? (
        <label htmlFor={inputId}>{label}</label>
      ) : null}
      {children}
    </div>
  );
}

export type RadioGroupItem = string | { value: string; label?: ReactNode; disabled?: boolean };

export interface RadioGroupProps {
  items: readonly RadioGroupItem[];
  value?: string;
  name?: string;
  label?: ReactNode;
  disabled?: boolean;
  className?: string;
  onChange?: (value: string) => void;
}

/** Radios of one name; reports the chosen value. */
export function RadioGroup({
  items,
  value,
  name,
  label,
  disabled,
  className,
  onChange,
}: RadioGroupProps): ReactElement {
  const autoName = useId();
  const groupName = name ?? `radios-${autoName}`;
  const hasLabel = label !== undefined && label !== null && label !== '';
  return (
    <div
      role="radiogroup"
      aria-labelledby={hasLabel ? `${groupName}-label` : undefined}
      className={classes('radio-group', className)}
    >
      {hasLabel ? (
        <div className="radio-group-label" id={`${groupName}-label`}>
          {label}
        </div>
      ) : null}
      {items.map((item) => {
        const record = typeof item === 'string' ? { value: item } : item;
        return (
          <Radio
            key={record.value}
            name={groupName}
            value={record.value}
            label={record.label ?? record.value}
            checked={record.value === value}
            disabled={disabled || record.disabled}
            onChange={(checked) => {
              if (checked) onChange?.(record.value);
            }}
          />
        );
      })}
    </div>
  );
}
