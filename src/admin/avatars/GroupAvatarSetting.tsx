import { useEffect, useRef, useState, type ReactElement } from 'react';
import emojiToolkit from 'emoji-toolkit';
import { classes, executeCommand } from '../../foundation';
import { Chat } from '../../data';
import { ChatAvatar } from '../../ui';
import { Avatar, Display, Icon, Radio, emojiDataToUnicode, type EmojiRecord } from '../../ui/kit';
import { t } from '../langText';
import {
  TEXT_AVATAR_COLORS,
  chatAvatarOf,
  defaultAvatarText,
  initialTextAvatar,
  isAvatarTextTooLong,
  type AvatarState,
  type DialogAvatar,
} from './avatarRules';

export interface GroupAvatarSettingProps {
  chat: Chat;
  getAvatarState: () => AvatarState;
  setAvatarState: (avatar: DialogAvatar) => void;
  /** Opens the cropper for a chosen picture; resolves with the cropped one. */
  cropImage?: (dataUrl: string) => Promise<string | undefined>;
  className?: string;
}

const EMOJI_POPOVER_ID = 'app-emoji-popover';
export const AVATAR_FILE_ACCEPT = '.jpg,.jpeg,.png';

export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(file);
  });
}

/** A text avatar preview: the chat's avatar view for a copy of the chat carrying that avatar. */
function previewChat(chat: Chat, avatar: unknown): Chat {
  return new Chat({ ...chat.plain(), avatar });
}

export function GroupTextAvatarSetting({
  chat,
  getAvatarState,
  setAvatarState,
}: GroupAvatarSettingProps): ReactElement {
  const [value, setValue] = useState(() => initialTextAvatar(chat, getAvatarState().textAvatarData));
  const emojiButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    Display.remove(EMOJI_POPOVER_ID);
    return () => Display.remove(EMOJI_POPOVER_ID);
  }, []);
  useEffect(() => {
    setAvatarState({ type: 'text', data: value });
  }, [value, setAvatarState]);
  const shownText = emojiToolkit.shortnameToUnicode(value.customText);
  const openEmoji = () => {
    const box = emojiButton.current?.getBoundingClientRect();
    void executeCommand(
      'showEmojiPopover',
      box ? { x: box.left, y: box.bottom, target: emojiButton.current, placement: 'bottom' } : undefined,
      (emoji: EmojiRecord) =>
        setValue((current) => ({
          ...current,
          customText: current.customText + emojiToolkit.toShort(emojiDataToUnicode(emoji)),
        })),
    );
  };
  return (
    <div className="app-group-text-avatar -flex -column -gap-sm">
      <div className="group-avatar-preview">
        <ChatAvatar
          chat={previewChat(chat, {
            type: 'text',
            data: { bgColor: value.bgColor, customText: shownText || defaultAvatarText() },
          })}
          avatarSize={80}
        />
      </div>
      <div>
        {t('chat.group.settings.groupAvatar.customText', '自定义文字')}
        {isAvatarTextTooLong(shownText) ? (
          <span className="text-warning group-avatar-too-long">
            {' '}
            ({t('chat.group.settings.groupAvatar.customTextTooLong', '文字过长部分可能不被展示')})
          </span>
        ) : null}
      </div>
      <div className="group-avatar-text-input -flex -items-center -gap-xs">
        <input
          className="input"
          name="customText"
          value={shownText}
          placeholder={t('chat.group.settings.groupAvatar.inputTextPlaceholder', '输入图标文字')}
          onChange={(event) => {
            const customText = emojiToolkit.toShort(event.target.value);
            setValue((current) => ({ ...current, customText }));
          }}
        />
        <button
          ref={emojiButton}
          type="button"
          className="btn iconbutton"
          aria-label="emoji"
          onClick={openEmoji}
        >
          <Icon name="emoticon-happy-outline" />
        </button>
      </div>
      <div>{t('chat.group.settings.groupAvatar.chooseColor', '选择颜色')}</div>
      <div className="group-avatar-colors -flex -flex-wrap -gap-sm">
        {TEXT_AVATAR_COLORS.map((color) => (
          <button
            key={color}
            type="button"
            className={classes('group-avatar-color', { active: color === value.bgColor })}
            data-color={color}
            aria-label={color}
            aria-pressed={color === value.bgColor}
            style={{ backgroundColor: color }}
            onClick={() => setValue((current) => ({ ...current, bgColor: color }))}
          >
            {color === value.bgColor ? <Icon name="check" /> : null}
          </button>
        ))}
      </div>
      <small className="text-secondary">
        {t('chat.group.settings.groupAvatar.chooseColorTips', '仅选择颜色时将采用默认文字图标')}
      </small>
    </div>
  );
}

export function GroupImageAvatarSetting({
  chat,
  getAvatarState,
  setAvatarState,
  cropImage,
}: GroupAvatarSettingProps): ReactElement {
  const [imgUrl, setImgUrl] = useState(() => getAvatarState().imageAvatarData.imgUrl);
  const fileInput = useRef<HTMLInputElement>(null);
  useEffect(() => {
    setAvatarState({ type: 'image', data: { imgUrl } });
  }, [imgUrl, setAvatarState]);
  return (
    <div className="app-group-image-avatar -flex -items-center -gap-lg">
      <div className="group-avatar-preview">
        {imgUrl ? (
          <Avatar image={imgUrl} size={80} shape="-rounded-full" />
        ) : (
          <ChatAvatar chat={chat} avatarSize={80} />
        )}
      </div>
      <label className="btn group-avatar-upload -rounded-full" aria-label="upload">
        <Icon name="upload" />
        <input
          ref={fileInput}
          type="file"
          hidden
          accept={AVATAR_FILE_ACCEPT}
          onClick={(event) => {
            // Cleared on each click, so choosing the same file again still reports a change.
            event.currentTarget.value = '';
          }}
          onChange={(event) => {
            const file = event.currentTarget.files?.[0];
            if (!file || !cropImage) return;
            void readFileAsDataUrl(file)
              .then(cropImage)
              .then((cropped) => {
                if (cropped) setImgUrl(cropped);
              })
              .catch((error: unknown) => console.warn('The picture could not be read', error));
          }}
        />
      </label>
    </div>
  );
}

/** Text or image: the part of the chosen kind, each finding its last values when shown again. */
export function GroupAvatarSetting(props: GroupAvatarSettingProps): ReactElement {
  const [kind, setKind] = useState<'text' | 'image'>(() =>
    chatAvatarOf(props.chat)?.type === 'image' ? 'image' : 'text',
  );
  return (
    <div className={classes('app-group-avatar-setting', props.className)}>
      <div className="-flex -gap-lg">
        <Radio
          name="group-avatar-kind"
          value="text"
          checked={kind === 'text'}
          label={t('chat.group.settings.groupAvatar.textAvatar', '文字图标')}
          onChange={() => setKind('text')}
        />
        <Radio
          name="group-avatar-kind"
          value="image"
          checked={kind === 'image'}
          label={t('chat.group.settings.groupAvatar.uploadAvatar', '本地上传')}
          onChange={() => setKind('image')}
        />
      </div>
      <div className="group-avatar-part" style={{ marginTop: 25 }}>
        {kind === 'text' ? <GroupTextAvatarSetting {...props} /> : <GroupImageAvatarSetting {...props} />}
      </div>
    </div>
  );
}
