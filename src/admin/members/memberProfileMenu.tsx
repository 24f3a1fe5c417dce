// The "member.profile" context: its one entry is the member card, for the member of the first
// parameter (or the context's memberID / member).
import { addContextMenuCreator, MEMBER_PROFILE_CONTEXT, type ContextMenuContext } from '../../ui';
import { MemberProfileCard } from './MemberProfileCard';

export const MEMBER_PROFILE_API_LEVEL = 4;

function memberIdOf(value: unknown): number | undefined {
  if (value && typeof value === 'object' && 'id' in value) return memberIdOf((value as { id: unknown }).id);
  const text = typeof value === 'string' ? value.replace(/^#/, '') : value;
  const id = Number(text);
  return Number.isInteger(id) && id > 0 ? id : undefined;
}

const flag = (value: unknown) => value === true || value === 'true' || value === '1' || value === 1;

export function memberProfileEntries(context: ContextMenuContext) {
  const [first, second, third] = context.params ?? [];
  const id = memberIdOf(first) ?? memberIdOf(context.memberID) ?? memberIdOf(context.member);
  if (id === undefined) return [];
  const showMentionBtn = flag(second ?? context.showMentionBtn);
  return [
    {
      id: 'member-profile-card',
      content: (
        <MemberProfileCard memberID={id} showMentionBtn={showMentionBtn} disableButton={flag(third)} />
      ),
    },
  ];
}

export function registerMemberProfileMenu(): void {
  addContextMenuCreator(MEMBER_PROFILE_CONTEXT, memberProfileEntries, { apiLevel: MEMBER_PROFILE_API_LEVEL });
}
