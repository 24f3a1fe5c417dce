import {
  forwardRef,
  useId,
  useImperativeHandle,
  useRef,
  useState,
  type ChangeEvent,
  type InputHTMLAttributes,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { classes } from '../../../foundation';
import './InputControl.css';

export interface InputControlProps {
  label?: ReactNode;
  /** The input type ("text" by default; "textarea" draws a text area). */
  type?: string;
  name?: string;
  id?: string;
  placeholder?: string;
  /** A controlled value; leave it out for an uncontrolled box that starts at `defaultValue`. */
  value?: string;
  defaultValue?: string;
  helpText?: ReactNode;
  /** Shown after the box, inside its group (a unit, a button). */
  addon?: ReactNode;
  disabled?: boolean;
  className?: string;
  inputClassName?: string;
  /** Further properties of the input element. */
  inputProps?: InputHTMLAttributes<HTMLInputElement | HTMLTextAreaElement>;
  /** Not called while an input method is composing: once, when the composition ends. */
  onChange?: (value: string, event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  children?: ReactNode;
}

export interface InputControlHandle {
  readonly input: HTMLInputElement | HTMLTextAreaElement | null;
  getValue(): string;
  setValue(value: string): void;
  focus(): void;
}

function InputControlView(
  {
    label,
    type = 'text',
    name,
    id,
    placeholder,
    value,
    defaultValue,
    helpText,
    addon,
    disabled,
    className,
    inputClassName,
    inputProps,
    onChange,
    children,
  }: InputControlProps,
  ref: Ref<InputControlHandle>,
): ReactElement {
  const autoId = useId();
  const inputId = id ?? inputProps?.id ?? `input-${autoId}`;
  const helpId = helpText ? `${inputId}-help` : undefined;
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const composing = useRef(false);
  const controlled = value !== undefined;
  const [ownValue, setOwnValue] = useState(defaultValue ?? '');
  const shown = controlled ? value : ownValue;

  useImperativeHandle(
    ref,
    () => ({
      get input() {
        return inputRef.current;
      },
      getValue: () => inputRef.current?.value ?? shown,
      setValue: (next: string) => setOwnValue(next),
      focus: () => inputRef.current?.focus(),
    }),
    [shown],
  );

  const handleChange = (event: ChangeEvent<HTMLInputElement & HTMLTextAreaElement>) => {
    if (!controlled) setOwnValue(event.target.value);
    inputProps?.onChange?.(event);
    if (!composing.current) onChange?.(event.target.value, event);
  };
  const fieldProps = {
    ...inputProps,
    id: inputId,
    name,
    placeholder,
    disabled,
    value: shown,
    'aria-describedby': helpId,
    className: classes('form-control', 'input', inputClassName, inputProps?.className),
    onChange: handleChange,
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (event: React.CompositionEvent<HTMLInputElement & HTMLTextAreaElement>) => {
      composing.current = false;
      const target = event.currentTarget;
      onChange?.(target.value, { ...event, target } as unknown as ChangeEvent<
        HTMLInputElement & HTMLTextAreaElement
      >);
    },
  };
  return (
    <div className={classes('control', 'input-control', { disabled: Boolean(disabled) }, className)}>
      {label !== undefined && label !== null && label !== '' ? (
        <label className="input-control-label" htmlFor={inputId}>
          {label}
        </label>
      ) : null}
      <div className={classes('input-control-group', { 'has-addon': Boolean(addon) })}>
        {type === 'textarea' ? (
          <textarea ref={inputRef} {...fieldProps} />
        ) : (
          <input ref={inputRef} type={type} {...fieldProps} />
        )}
        {addon ? <div className="input-control-addon">{addon}</div> : null}
      </div>
      {helpText ? (
        <div className="input-control-help" id={helpId}>
          {helpText}
        </div>
      ) : null}
      {children}
    </div>
  );
}

/** A labelled text box with help text and an add-on. */
export const InputControl = forwardRef(InputControlView);
InputControl.displayName = 'InputControl';
