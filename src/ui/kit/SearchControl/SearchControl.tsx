import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import { Lang, classes } from '../../../foundation';
import { createIcon } from '../Icon';
import './SearchControl.css';

/** How long the box waits after the last change before it reports the text. */
export const SEARCH_CHANGE_DELAY = 100;

export interface SearchControlProps {
  placeholder?: string;
  name?: string;
  disabled?: boolean;
  defaultValue?: string;
  /** The hotkey scope the box belongs to while it has the focus. */
  hotkeyScope?: string;
  changeDelay?: number;
  className?: string;
  autoFocus?: boolean;
  onSearchChange?: (text: string) => void;
  onFocusChange?: (focused: boolean) => void;
}

export interface SearchControlHandle {
  readonly input: HTMLInputElement | null;
  /** Clears the box and reports "" at once; with `refocus` the box keeps the focus. */
  handleOnClearBtnClick(refocus?: boolean): void;
  focus(): void;
  getValue(): string;
}

function SearchControlView(
  {
    placeholder,
    name,
    disabled,
    defaultValue = '',
    hotkeyScope,
    changeDelay = SEARCH_CHANGE_DELAY,
    className,
    autoFocus,
    onSearchChange,
    onFocusChange,
  }: SearchControlProps,
  ref: Ref<SearchControlHandle>,
): ReactElement {
  const [value, setValue] = useState(defaultValue);
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const report = useRef(onSearchChange);
  report.current = onSearchChange;

  useEffect(() => () => clearTimeout(timer.current), []);

  const schedule = (text: string) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => report.current?.(text), changeDelay);
  };
  const clear = (refocus = true) => {
    clearTimeout(timer.current);
    setValue('');
    report.current?.('');
    if (refocus) inputRef.current?.focus();
  };
  useImperativeHandle(ref, () => ({
    get input() {
      return inputRef.current;
    },
    handleOnClearBtnClick: clear,
    focus: () => inputRef.current?.focus(),
    getValue: () => inputRef.current?.value ?? value,
  }));

  const placeholderText = placeholder ?? Lang.string('common.search');
  return (
    <div
      className={classes(
        'search-control',
        { focused, empty: value === '', disabled: Boolean(disabled) },
        className,
      )}
      data-hotkey-scope={hotkeyScope}
    >
      {createIcon('mdi-magnify', { className: 'search-control-icon' })}
      <input
        ref={inputRef}
        type="search"
        className="search-control-input"
        name={name}
        value={value}
        disabled={disabled}
        autoFocus={autoFocus}
        placeholder={placeholderText}
        aria-label={placeholderText}
        onChange={(event) => {
          setValue(event.target.value);
          schedule(event.target.value);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Escape' && value !== '') {
            event.stopPropagation();
            clear(true);
          }
        }}
        onFocus={() => {
          setFocused(true);
          onFocusChange?.(true);
        }}
        onBlur={() => {
          setFocused(false);
          onFocusChange?.(false);
        }}
      />
      {value !== '' ? (
        <button
          type="button"
          className="search-control-clear btn-icon"
          aria-label={Lang.string('common.clear') ?? 'Clear'}
          onClick={() => clear(true)}
        >
          {createIcon('mdi-close-circle')}
        </button>
      ) : null}
    </div>
  );
}

/** A search box that reports its text once typing pauses, with a clear button. */
export const SearchControl = forwardRef(SearchControlView);
SearchControl.displayName = 'SearchControl';
