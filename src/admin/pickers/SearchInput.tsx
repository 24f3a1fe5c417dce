import type { ReactElement } from 'react';
import { Lang } from '../../foundation';
import { SearchControl } from '../../ui/kit';

/** The pickers report a search 500 ms after the last keystroke. */
export const PICKER_SEARCH_DELAY = 500;

export function PickerSearch({
  onSearchChange,
  placeholder,
  className,
}: {
  onSearchChange: (text: string) => void;
  placeholder?: string;
  className?: string;
}): ReactElement {
  return (
    <SearchControl
      className={className ?? 'picker-search'}
      placeholder={placeholder ?? Lang.string('common.search', '搜索') ?? ''}
      changeDelay={PICKER_SEARCH_DELAY}
      onSearchChange={(text) => onSearchChange(text.trim())}
    />
  );
}
