import { createRef, type ReactElement } from 'react';
import type { Chat } from '../../data';
import { socket } from '../../session';
import { Messager, Modal, defaultModalActions, type DisplayLayerHandle } from '../../ui/kit';
import { errorText, t } from '../langText';
import { AvatarCropper, type AvatarCropperHandle } from './AvatarCropper';
import { AVATAR_FILE_ACCEPT, GroupAvatarSetting, readFileAsDataUrl } from './GroupAvatarSetting';
import {
  CROPPED_AVATAR_SIZE,
  createAvatarState,
  reduceAvatarState,
  uploadGroupAvatar,
  type AvatarState,
  type DialogAvatar,
} from './avatarRules';

export const AVATAR_CROPPER_DIALOG_ID = 'app-img-cropper-dialog';
export const GROUP_AVATAR_DIALOG_ID = 'app-chat-avatar-settings-dialog';

function CropperDialogContent({
  image,
  cropperRef,
  inputRef,
}: {
  image: string;
  cropperRef: React.RefObject<AvatarCropperHandle>;
  inputRef: React.RefObject<HTMLInputElement>;
}): ReactElement {
  return (
    <>
      <AvatarCropper ref={cropperRef} inputImage={image} isPreviewCircle />
      <input
        ref={inputRef}
        type="file"
        hidden
        className="avatar-cropper-change-input"
        accept={AVATAR_FILE_ACCEPT}
        onChange={(event) => {
          const file = event.currentTarget.files?.[0];
          if (!file) return;
          void readFileAsDataUrl(file)
            .then((url) => cropperRef.current?.setImage(url))
            .catch((error: unknown) => console.warn('The picture could not be read', error));
        }}
      />
    </>
  );
}

function openCropper(
  image: string,
  onCrop: (dataUrl: string) => void,
  onClosed?: () => void,
  callback?: (layer: DisplayLayerHandle) => void,
): DisplayLayerHandle {
  const cropperRef = createRef<AvatarCropperHandle>();
  const inputRef = createRef<HTMLInputElement>();
  return Modal.show(
    {
      id: AVATAR_CROPPER_DIALOG_ID,
      closeButton: false,
      enableBackdropClick: false,
      content: <CropperDialogContent image={image} cropperRef={cropperRef} inputRef={inputRef} />,
      actions: [
        {
          type: 'changeImg',
          label: t('common.changeUploadPhoto', '更改图片'),
          className: 'avatar-cropper-change',
          click: () => {
            const input = inputRef.current;
            if (input) {
              // Cleared on each click, so choosing the same file again still reports a change.
              input.value = '';
              input.click();
            }
            return false;
          },
        },
        ...defaultModalActions(),
      ],
      onSubmit: () => {
        const canvas = cropperRef.current?.getCroppedCanvas(CROPPED_AVATAR_SIZE, CROPPED_AVATAR_SIZE);
        if (!canvas) return false;
        onCrop(canvas.toDataURL('image/png'));
        return undefined;
      },
      onHidden: (layer) => {
        Modal.remove(layer.id);
        onClosed?.();
      },
    },
    callback,
  );
}

/** The cropper dialog: submit hands the 100 × 100 PNG to the crop handler; without an image it stays open. */
export function showAvatarCropperDialog(
  image: string,
  onCrop: (dataUrl: string) => void,
  callback?: (layer: DisplayLayerHandle) => void,
): DisplayLayerHandle {
  return openCropper(image, onCrop, undefined, callback);
}

/** Resolves with the cropped picture, or nothing when the cropper was left another way. */
function cropImage(image: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    let cropped: string | undefined;
    openCropper(
      image,
      (url) => {
        cropped = url;
      },
      () => resolve(cropped),
    );
  });
}

function reportFailure(what: string) {
  return (error: unknown) => {
    console.warn(what, error);
    Messager.show(errorText(error) || t('error.COMMON_ERROR', '操作失败，请稍后重试。'), { type: 'danger' });
  };
}

function sendAvatar(chat: Chat, avatar: unknown): void {
  // Not waited for: the server's push changes the chat; a refusal still shows.
  socket
    .sendAndListen({ method: 'chatsetavatar', params: [chat.gid, avatar] })
    .catch(reportFailure('The group avatar was not changed'));
}

/**
 * The group avatar dialog: a text avatar is sent at once; a picture is uploaded first and the dialog stays
 * open, with the error shown, when the upload fails or names no picture.
 */
export function showChatAvatarSettingsDialog(
  chat: Chat,
  callback?: (layer: DisplayLayerHandle) => void,
): DisplayLayerHandle {
  let state: AvatarState = createAvatarState();
  let uploading = false;
  const getAvatarState = () => state;
  const setAvatarState = (avatar: DialogAvatar) => {
    state = reduceAvatarState(state, avatar);
  };
  return Modal.show(
    {
      id: GROUP_AVATAR_DIALOG_ID,
      title: t('chat.group.settings.groupAvatar.change', '群图标修改'),
      style: { width: 420 },
      content: (
        <GroupAvatarSetting
          chat={chat}
          getAvatarState={getAvatarState}
          setAvatarState={setAvatarState}
          cropImage={cropImage}
        />
      ),
      onSubmit: (layer) => {
        if (state.type === 'text') {
          const { bgColor, customText } = state.textAvatarData;
          sendAvatar(chat, { type: 'text', data: { bgColor, customText } });
          return undefined;
        }
        if (state.type !== 'image' || uploading) return false;
        uploading = true;
        uploadGroupAvatar(state.imageAvatarData.imgUrl)
          .then((id) => {
            if (id === undefined || id === null || id === '') {
              if (state.imageAvatarData.imgUrl)
                Messager.show(t('error.COMMON_ERROR', '操作失败，请稍后重试。'), { type: 'danger' });
              return;
            }
            sendAvatar(chat, { type: 'image', data: { imgId: id } });
            Modal.remove(layer.id);
          })
          .catch(reportFailure('The group avatar could not be uploaded'))
          .finally(() => {
            uploading = false;
          });
        return false;
      },
      onHidden: (layer) => Modal.remove(layer.id),
    },
    callback,
  );
}
