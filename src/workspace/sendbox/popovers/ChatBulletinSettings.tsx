import './popovers.css';
import { useState, type MutableRefObject } from 'react';
import { Lang } from '../../../foundation';
import type { Chat } from '../../../data';
import { getCurrentUser } from '../../../session';
import { InputControl, Modal, RadioGroup, SelectBox, type DisplayLayerHandle } from '../../../ui/kit';
import {
  BULLETIN_TYPES,
  BULLETIN_UNITS,
  bulletinDuration,
  startingBulletinSetting,
  type BulletinSetting,
  type BulletinUnit,
} from './bulletinSetting';

export const BULLETIN_SETTING_DIALOG_ID = 'app-chat-bulletin-setting-dialog';
const DIALOG_WIDTH = 280;

export interface ChatBulletinSettingsProps {
  /** The setting being edited; the form changes it in place. */
  settingRef: MutableRefObject<BulletinSetting>;
  className?: string;
}

/** The form of the bulletin settings dialog: type, duration and unit. */
export function ChatBulletinSettings({ settingRef, className }: ChatBulletinSettingsProps) {
  const [setting, setSetting] = useState(settingRef.current);
  const change = (next: Partial<BulletinSetting>) => {
    Object.assign(settingRef.current, next);
    setSetting({ ...settingRef.current });
  };
  return (
    <div className={`app-chat-bulletin-settings${className ? ` ${className}` : ''}`}>
      <RadioGroup
        label={Lang.string('chat.bulletin.type', '类型')}
        name="bulletin-type"
        className="app-chat-bulletin-type"
        value={setting.type}
        items={BULLETIN_TYPES.map((type) => ({
          value: type,
          label: Lang.string(`chat.bulletin.type.${type}`, type),
        }))}
        onChange={(type) => change({ type: type as BulletinSetting['type'] })}
      />
      <div className="app-chat-bulletin-expiry">
        <InputControl
          className="app-chat-bulletin-duration"
          label={Lang.string('chat.bulletin.expiryDate', '有效期')}
          type="number"
          defaultValue={String(setting.duration)}
          inputProps={{ min: 1 }}
          onChange={(value) => change({ duration: bulletinDuration(value) })}
        />
        <SelectBox
          className="app-chat-bulletin-unit"
          value={setting.unit}
          options={BULLETIN_UNITS.map((unit) => ({
            value: unit,
            label: Lang.string(`common.time.${unit}`, unit),
          }))}
          onChange={(unit) => change({ unit: unit as BulletinUnit })}
        />
      </div>
    </div>
  );
}

/** Opens the bulletin settings of a chat: submit stores the pending setting, the cancel action clears it. */
export function showChatBulletinSettingDialog(
  chat: Pick<Chat, 'gid'>,
  callback?: (layer: DisplayLayerHandle) => void,
): DisplayLayerHandle {
  const settings = () => getCurrentUser()?.config;
  const settingRef = { current: startingBulletinSetting(settings()?.getChatBulletinSetting(chat.gid)) };
  return Modal.show(
    {
      id: BULLETIN_SETTING_DIALOG_ID,
      title: Lang.string('chat.bulletin.settings', '公告设置'),
      style: { width: DIALOG_WIDTH },
      content: <ChatBulletinSettings settingRef={settingRef} />,
      actions: [
        { type: 'submit', primary: true },
        { type: 'cancel', label: Lang.string('chat.bulletin.cancel', '取消公告') },
      ],
      onSubmit: () => {
        const { unit, duration, type } = settingRef.current;
        settings()?.setChatBulletinSetting(chat.gid, { unit, duration: bulletinDuration(duration), type });
      },
      onCancel: () => {
        settings()?.setChatBulletinSetting(chat.gid, null);
      },
    },
    callback,
  );
}
