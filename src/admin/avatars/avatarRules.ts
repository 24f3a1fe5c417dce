// Group avatars: the text avatar's palette and starting values, the dialog's state record, and the
// upload of a cropped picture to the chat server's back end.
import { config, getAppearanceLength } from '../../foundation';
import type { Chat } from '../../data';
import { getCurrentUser } from '../../session';
import { platform } from '../../platform';
import { t } from '../langText';

export const TEXT_AVATAR_COLORS = [
  '#37C3A4',
  '#66ADFF',
  '#E05151',
  '#E0B751',
  '#A2E051',
  '#51E067',
  '#7C51E0',
  '#E051DE',
  '#E05177',
  '#E09A51',
] as const;

/** Wider texts may be cut on the avatar: a warning shows, nothing is cut. */
export const TEXT_AVATAR_MAX_WIDTH = 8;
export const CROPPED_AVATAR_SIZE = 100;

export interface TextAvatarData {
  customText: string;
  bgColor: string;
}

export type DialogAvatar =
  { type: 'text'; data: TextAvatarData } | { type: 'image'; data: { imgUrl: string } };

export interface AvatarState {
  type: '' | 'text' | 'image';
  textAvatarData: TextAvatarData;
  imageAvatarData: { imgUrl: string };
}

export function createAvatarState(): AvatarState {
  return { type: '', textAvatarData: { customText: '', bgColor: '' }, imageAvatarData: { imgUrl: '' } };
}

/** A reported avatar replaces its part of the record and makes its type the chosen one. */
export function reduceAvatarState(state: AvatarState, avatar: DialogAvatar): AvatarState {
  if (avatar.type === 'text') return { ...state, type: 'text', textAvatarData: { ...avatar.data } };
  return { ...state, type: 'image', imageAvatarData: { ...avatar.data } };
}

export const defaultAvatarText = () => t('common.group', '群');

interface ChatAvatarRecord {
  type?: string;
  data?: Partial<TextAvatarData> & { imgUrl?: string; imgId?: unknown };
}

export const chatAvatarOf = (chat: Chat): ChatAvatarRecord | null =>
  (chat.avatar as ChatAvatarRecord | null | undefined) ?? null;

/** The text part's first values: the last ones entered, else the chat's text avatar, else the defaults. */
export function initialTextAvatar(chat: Chat, last: TextAvatarData): TextAvatarData {
  if (last.customText || last.bgColor) return { ...last };
  const avatar = chatAvatarOf(chat);
  if (avatar?.type === 'text' && avatar.data) {
    return { customText: avatar.data.customText ?? '', bgColor: avatar.data.bgColor ?? '' };
  }
  return {
    customText: defaultAvatarText(),
    bgColor: chat.public ? TEXT_AVATAR_COLORS[0] : TEXT_AVATAR_COLORS[1],
  };
}

export const isAvatarTextTooLong = (text: string) => getAppearanceLength(text) > TEXT_AVATAR_MAX_WIDTH;

export interface BackendUrlUser {
  backendURL?: string;
  requestType?: string;
  requestFix?: string;
}

/**
 * A page of the server's back end: the query form (request type "GET") names module and method as `m`
 * and `f` and each value by its name; the path form joins module, method and the values with the
 * separator and ends in ".html". Values are URI-encoded.
 */
export function createBackendUrl(
  user: BackendUrlUser,
  moduleName: string,
  methodName: string,
  values: [string, string][] = [],
  separator = user.requestFix || '-',
  root = user.backendURL ?? '',
): string {
  const base = root && !root.endsWith('/') ? `${root}/` : root;
  if (user.requestType?.toUpperCase() === 'GET') {
    const query = values.map(([name, value]) => `&${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
    return `${base}index.php?m=${moduleName}&f=${methodName}${query.join('')}`;
  }
  const pieces = [moduleName, methodName, ...values.map(([, value]) => encodeURIComponent(value))];
  return `${base}${pieces.join(separator)}.html`;
}

export function dataUrlToBlob(dataUrl: string): Blob | null {
  const match = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(dataUrl);
  if (!match) return null;
  const [, type, base64, body] = match;
  const bytes = base64
    ? Uint8Array.from(atob(body), (char) => char.charCodeAt(0))
    : new TextEncoder().encode(decodeURIComponent(body));
  return new Blob([bytes], { type: type || 'application/octet-stream' });
}

/**
 * Uploads a cropped avatar through the back end's authorize page; resolves with the image id, or nothing
 * when there is no image, no user, or a reply that is not JSON. An error status fails.
 */
export async function uploadGroupAvatar(dataUrl: string | null | undefined): Promise<unknown> {
  const user = getCurrentUser();
  const blob = dataUrl ? dataUrlToBlob(dataUrl) : null;
  if (!blob || !user) return undefined;
  const form = new FormData();
  form.append('imgFile', blob, 'avatar.png');
  const inner = createBackendUrl(user, 'file', 'uploadGroupAvatar', [], '_', '');
  const url = createBackendUrl(user, 'im', 'authorize', [
    ['account', user.account],
    ['token', user.authKeyForServer],
    ['device', String(config.system?.device || 'desktop')],
    ['url', inner],
  ]);
  let response: { status: number; ok?: boolean; text(): Promise<string> };
  try {
    response = await platform.call('net.request', url, {
      method: 'POST',
      headers: { 'X-Requested-With': 'XMLHttpRequest' },
      body: form,
    });
  } catch (error) {
    const status = (error as { extras?: { response?: { status?: number } } })?.extras?.response?.status;
    if (status) throw new Error(`HTTP error! Status: ${status}`, { cause: error });
    throw error;
  }
  const text = await response.text();
  try {
    return (JSON.parse(text) as { id?: unknown })?.id;
  } catch (error) {
    console.warn('The avatar upload answered no JSON', error);
    return undefined;
  }
}
