import { getCurrentUser } from '../../session';

/** An avatar's address: "$" marks a literal text; server paths are joined to the server's root. */
export function getAvatarUrl(avatar: string | null | undefined): string {
  if (!avatar) return '';
  if (avatar.startsWith('$')) return avatar.slice(1);
  if (/^(https?|file|data):/i.test(avatar) || avatar.startsWith('mdi-') || avatar.startsWith('icon-'))
    return avatar;
  const root = getCurrentUser()?.serverUrlRoot ?? '';
  return root ? root + avatar.replace(/^\//, '') : avatar;
}
