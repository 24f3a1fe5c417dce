/** Time units the engine's number format names; a count of them may be written in the singular. */
const COUNTED_UNITS = new Set(['minute', 'hour', 'day', 'week']);

/**
 * A count of a time unit as a language writes it ("3 天", "3 days", "1 day"). The language packs name each
 * unit once, in the form a count takes in general (a plural where the language inflects), `unitText`
 * here: a count the language writes in the singular is written by the engine's number format instead of
 * reading "1 days". Languages without plural forms, and names the engine does not know, keep the pack's
 * text.
 */
export function unitCountText(
  count: number | undefined,
  unit: string | undefined,
  unitText: string,
  langName: string | undefined,
): string {
  if (typeof count === 'number' && Number.isFinite(count) && unit && COUNTED_UNITS.has(unit) && langName) {
    try {
      if (new Intl.PluralRules(langName).select(count) === 'one') {
        return new Intl.NumberFormat(langName, { style: 'unit', unit, unitDisplay: 'long' }).format(count);
      }
    } catch {
      // A language name the engine does not know: the pack's text as it stands.
    }
  }
  return `${count ?? ''} ${unitText}`;
}
