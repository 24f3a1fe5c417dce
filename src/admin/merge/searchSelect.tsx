import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { caculateScore, classes } from '../../foundation';
import { Icon } from '../../ui/kit';

export interface SelectOption {
  label: string;
  value: string;
}

export interface ScoredOption extends SelectOption {
  score: number;
}

/** How long the list stays after the input lost the focus, so a click on an entry still lands. */
export const SEARCH_LIST_CLOSE_DELAY = 800;

/**
 * The options matching a text, best first (equal scores keep their order); a text with blanks scores
 * the sum over its words. An empty text gives the options as they are.
 */
export function scoreOptions(text: string, options: SelectOption[]): Array<SelectOption | ScoredOption> {
  if (!text) return options;
  const words = text.includes(' ') ? text.split(' ') : [text];
  return options
    .map((option) => ({
      ...option,
      score: words.reduce((sum, word) => sum + (word ? caculateScore(word, option.label) : 0), 0),
    }))
    .filter((option) => option.score > 0)
    .sort((a, b) => b.score - a.score);
}

export interface SearchSelectOptionsProps {
  options: SelectOption[];
  searchValue: string;
  onChange: (label: string, value: string) => void;
}

export function SearchSelectOptions({
  options,
  searchValue,
  onChange,
}: SearchSelectOptionsProps): ReactElement {
  const shown = useMemo(() => scoreOptions(searchValue, options), [searchValue, options]);
  return (
    <ul className="x-search-options" role="listbox">
      {shown.map((option) => (
        <li
          key={option.value}
          role="option"
          aria-selected={false}
          className="x-search-option"
          data-value={option.value}
          // Chosen on press, before the input's blur could close the list.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => onChange(option.label, option.value)}
        >
          {option.label}
        </li>
      ))}
    </ul>
  );
}

export interface SearchSelectInputProps {
  options: SelectOption[];
  onChange: (value: string | null) => void;
  defaultValue?: string;
  placeholder?: string;
  className?: string;
}

/** A text input that suggests matching options and reports the value of a label typed or chosen exactly. */
export function SearchSelectInput({
  options,
  onChange,
  defaultValue = '',
  placeholder,
  className,
}: SearchSelectInputProps): ReactElement {
  const [text, setText] = useState(defaultValue);
  const [open, setOpen] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout>>();
  useEffect(() => () => clearTimeout(closeTimer.current), []);
  const show = () => {
    clearTimeout(closeTimer.current);
    setOpen(true);
  };
  return (
    <div className={classes('x-search-box -relative', className)}>
      <div className="x-search-box-field -flex -items-center">
        <input
          ref={input}
          className="input"
          value={text}
          placeholder={placeholder}
          onFocus={show}
          onBlur={() => {
            clearTimeout(closeTimer.current);
            closeTimer.current = setTimeout(() => setOpen(false), SEARCH_LIST_CLOSE_DELAY);
          }}
          onChange={(event) => {
            const next = event.target.value;
            setText(next);
            show();
            onChange(options.find((option) => option.label === next)?.value ?? null);
          }}
        />
        {text ? (
          <button
            type="button"
            className="btn iconbutton btn-sm x-search-clear"
            aria-label="clear"
            onClick={() => {
              setText('');
              onChange(null);
              input.current?.focus();
            }}
          >
            <Icon name="close" />
          </button>
        ) : (
          <Icon name="chevron-down" className="x-search-arrow" />
        )}
      </div>
      {open ? (
        <SearchSelectOptions
          options={options}
          searchValue={text}
          onChange={(label, value) => {
            setText(label);
            onChange(value);
            clearTimeout(closeTimer.current);
            setOpen(false);
          }}
        />
      ) : null}
    </div>
  );
}
