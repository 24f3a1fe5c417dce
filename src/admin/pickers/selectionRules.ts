// The choosing rules of the pickers: toggling, select all and select inverse over the shown ids,
// chosen lists kept in the order of choosing.

export function toggleChosen<T>(chosen: readonly T[], id: T): T[] {
  return chosen.includes(id) ? chosen.filter((item) => item !== id) : [...chosen, id];
}

export function allShownChosen<T>(chosen: readonly T[], shown: readonly T[]): boolean {
  if (!shown.length) return false;
  const set = new Set(chosen);
  return shown.every((id) => set.has(id));
}

/** Select all: with the flag on, the shown ids leave the list; else those not chosen yet are appended. */
export function selectAllShown<T>(chosen: readonly T[], shown: readonly T[], allSelected: boolean): T[] {
  if (allSelected) {
    const drop = new Set(shown);
    return chosen.filter((id) => !drop.has(id));
  }
  const set = new Set(chosen);
  return [...chosen, ...shown.filter((id) => !set.has(id))];
}

/** Select inverse: the shown ids that were chosen leave, the shown ids that were not come after. */
export function selectInverseShown<T>(chosen: readonly T[], shown: readonly T[]): T[] {
  const shownSet = new Set(shown);
  const chosenSet = new Set(chosen);
  const kept = chosen.filter((id) => !shownSet.has(id));
  return [...new Set([...kept, ...shown.filter((id) => !chosenSet.has(id))])];
}
