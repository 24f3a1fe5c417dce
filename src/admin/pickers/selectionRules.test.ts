import { describe, expect, it } from 'vitest';
import { allShownChosen, selectAllShown, selectInverseShown, toggleChosen } from './selectionRules';

describe('picker choosing rules', () => {
  const shown = [1, 2, 3, 4, 5];
  it('select all appends the unchosen shown ids, again removes all shown, other lists stay', () => {
    const once = selectAllShown([9, 3], shown, allShownChosen([9, 3], shown));
    expect(once).toEqual([9, 3, 1, 2, 4, 5]);
    expect(allShownChosen(once, shown)).toBe(true);
    expect(selectAllShown(once, shown, true)).toEqual([9]);
  });
  it('select inverse keeps the other lists and flips the shown ones', () => {
    expect(selectInverseShown([9, 2, 4], shown)).toEqual([9, 1, 3, 5]);
  });
  it('toggling appends at the end and removes a chosen id', () => {
    expect(toggleChosen([3, 1], 2)).toEqual([3, 1, 2]);
    expect(toggleChosen([3, 1, 2], 1)).toEqual([3, 2]);
    expect(allShownChosen([1], [])).toBe(false);
  });
});
