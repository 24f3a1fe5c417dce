// Typed "@name" mentions of known members become mention links before a message is sent.
import { REGEXP_AT_USER } from '../foundation';

export interface MentionMember {
  id: number | string;
  displayName?: string;
}
export type MentionMemberLookup = (name: string) => MentionMember | null | undefined;

let lookupMember: MentionMemberLookup = () => null;

/** The members store answers which cached member a typed name stands for. */
export function setMentionMemberLookup(lookup: MentionMemberLookup | null): void {
  lookupMember = lookup ?? (() => null);
}

const MENTION_OCCURRENCE = new RegExp(`([[(]?)${REGEXP_AT_USER}([\\])]?)`, 'g');

// A display name comes from another user's profile: inside the link text it must stay text, so
// every character that markdown or HTML would read as syntax is escaped with a backslash.
const MARKDOWN_SIGNIFICANT = /[\\[\]()<>&*_~`!|#]/g;

export function escapeMentionName(name: string): string {
  return String(name ?? '').replace(MARKDOWN_SIGNIFICANT, (char) => `\\${char}`);
}

/** The text with every typed mention of a known member turned into "[@name](@#id)". */
export function convertMentions(text: string): string {
  return String(text ?? '').replace(
    MENTION_OCCURRENCE,
    (whole, before: string, name: string, after: string) => {
      if ((before === '(' && after === ')') || (before === '[' && after === ']')) return whole;
      const member = lookupMember(name);
      if (!member) return whole;
      const display = escapeMentionName(member.displayName ?? String(member.id));
      return `${before}[@${display}](@#${member.id})${after}`;
    },
  );
}
