import { forwardRef, useImperativeHandle, useRef, useState, type KeyboardEvent } from 'react';
import { InputControl, formatHotkey, type InputControlProps } from '../../../ui/kit';
import { isModifierOnly, recordKeyPress } from './hotkeyRecorder';

export interface HotkeyInputControlProps extends Omit<
  InputControlProps,
  'onChange' | 'defaultValue' | 'value'
> {
  onChange?: (hotkey: string) => void;
  defaultValue?: string;
  /** The message shown while the combination holds only modifiers. */
  onlyMotifyKeysText?: string;
}

export interface HotkeyInputControlHandle {
  getValue(): string;
}

/** A text box that records the key combination pressed in it. */
export const HotkeyInputControl = forwardRef<HotkeyInputControlHandle, HotkeyInputControlProps>(
  function HotkeyInputControl(
    { onChange, defaultValue = '', onlyMotifyKeysText = '', className, inputProps, ...rest },
    ref,
  ) {
    const [value, setValue] = useState(() => (defaultValue ? formatHotkey(defaultValue) : ''));
    const [error, setError] = useState('');
    const current = useRef(value);
    useImperativeHandle(ref, () => ({ getValue: () => current.current }), []);
    const change = (next: string, nextError: string) => {
      setError(nextError);
      if (next === current.current) return;
      current.current = next;
      setValue(next);
      onChange?.(next);
    };
    const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      event.preventDefault();
      event.stopPropagation();
      const recorded = recordKeyPress(event.nativeEvent);
      change(recorded.value, recorded.modifierOnly ? onlyMotifyKeysText : '');
    };
    const onBlur = () => {
      if (isModifierOnly(current.current)) change('', onlyMotifyKeysText);
    };
    return (
      <InputControl
        {...rest}
        className={`hotkey-input-control${error ? ' has-error' : ''}${className ? ` ${className}` : ''}`}
        value={value}
        helpText={error || undefined}
        inputProps={{
          ...inputProps,
          readOnly: false,
          onKeyDown,
          onBlur,
          'aria-invalid': error ? true : undefined,
        }}
      />
    );
  },
);
