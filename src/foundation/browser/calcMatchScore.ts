/** How one field of a record scores against a search key. */
export interface MatchScoreRule {
  /** The field of the record to read. */
  name: string;
  /** Points when the field equals the key. */
  equal?: number;
  /** Points when the field contains the key. */
  include?: number;
  /** The rule applies only to keys that begin with this text (":", "#", "@", "."). */
  prefix?: string;
  /** The field holds a list of texts. */
  array?: boolean;
}

type MatchRecord = Record<string, unknown> | object;

function searchTextOf(rule: MatchScoreRule, key: string): string | null {
  const { prefix } = rule;
  if (!prefix) return key;
  if (!key.startsWith(prefix) || key.length <= prefix.length) return null;
  const open = key.lastIndexOf('(');
  // "#(12)" and "#12" both search for "12".
  if (key.endsWith(')') && open >= 0) return key.slice(open + 1, -1);
  return key.slice(prefix.length);
}

function scoreText(rule: MatchScoreRule, text: string, search: string): number {
  const value = text.trim().toLowerCase();
  if (rule.equal && value === search) return rule.equal;
  if (rule.include && value.includes(search)) return rule.include;
  return 0;
}

function scoreRule(rule: MatchScoreRule, record: MatchRecord, key: string): number {
  if (typeof rule !== 'object' || rule === null) return 0;
  const field = (record as Record<string, unknown>)[rule.name];
  if (field === null || field === undefined) return 0;
  const search = searchTextOf(rule, key);
  if (search === null) return 0;
  if (rule.array && Array.isArray(field)) {
    let sum = 0;
    let scored = 0;
    for (const element of field) {
      const points = scoreText(rule, String(element ?? ''), search);
      if (points > 0) scored += 1;
      sum += points;
    }
    return scored < field.length ? sum / 2 : sum;
  }
  return scoreText(rule, typeof field === 'number' ? String(field) : String(field), search);
}

/**
 * Scores a record against search keys (already trimmed and lower-cased by the caller) with weighted field
 * rules. The sum over all keys and rules is halved when not every key matched (empty keys never match).
 */
export function calcMatchScore(
  rules: MatchScoreRule | MatchScoreRule[],
  record: MatchRecord,
  keys: string | null | undefined | Array<string | null | undefined>,
): number {
  const ruleList = Array.isArray(rules) ? rules : [rules];
  const keyList = Array.isArray(keys) ? keys : [keys];
  // Nothing to read from gives no points: each key then counts as unmatched.
  const source = typeof record === 'object' && record !== null ? record : {};
  let total = 0;
  let matched = 0;
  for (const key of keyList) {
    if (key === null || key === undefined || key === '') continue;
    let keyMatched = false;
    for (const rule of ruleList) {
      const points = scoreRule(rule, source, String(key));
      if (points > 0) keyMatched = true;
      total += points;
    }
    if (keyMatched) matched += 1;
  }
  return matched < keyList.length ? total / 2 : total;
}
