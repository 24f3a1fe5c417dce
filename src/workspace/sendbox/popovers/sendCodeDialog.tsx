import './popovers.css';
import { useState } from 'react';
import { Lang, config } from '../../../foundation';
import { activateChat, type Chat } from '../../../data';
import { sendCodeMessage } from '../../../chat';
import { InputControl, Modal, SelectBox, type DisplayLayerHandle } from '../../../ui/kit';

export const SEND_CODE_DIALOG_ID = 'app-chat-code-dialog';
export const MAX_CODE_LENGTH = 20000;
const DIALOG_WIDTH = 650;
const CODE_ROWS = 16;

export interface CodeInfo {
  lang: string;
  code: string;
  name: string;
}

/** The code info a dialog starts from: the JSON text given, else (and for text that is no JSON) empty. */
export function parseCodeInfo(defaultValue: string | undefined): CodeInfo {
  let given: Partial<CodeInfo> = {};
  if (defaultValue) {
    try {
      const parsed: unknown = JSON.parse(defaultValue);
      if (parsed && typeof parsed === 'object') given = parsed as Partial<CodeInfo>;
    } catch {
      given = {};
    }
  }
  return {
    lang: typeof given.lang === 'string' && given.lang ? given.lang : 'text',
    code: typeof given.code === 'string' ? given.code.slice(0, MAX_CODE_LENGTH) : '',
    name: typeof given.name === 'string' ? given.name : '',
  };
}

function offeredLanguages(current: string): string[] {
  const langs = config.ui['chat.sendCode.langs'];
  const list = Array.isArray(langs) ? langs.filter((item): item is string => typeof item === 'string') : [];
  return list.includes(current) ? list : [current, ...list];
}

function SendCodePanel({ info }: { info: CodeInfo }) {
  const [lang, setLang] = useState(info.lang);
  return (
    <div className="app-chat-code-panel">
      <div className="app-chat-code-head">
        <InputControl
          className="app-chat-code-name"
          defaultValue={info.name}
          placeholder={Lang.string('chat.sendCode.codeName', '代码名称（可选）')}
          onChange={(value) => {
            info.name = value;
          }}
        />
        <SelectBox
          className="app-chat-code-lang"
          value={lang}
          options={offeredLanguages(info.lang).map((value) => ({ value, label: value }))}
          onChange={(value) => {
            info.lang = value;
            setLang(value);
          }}
        />
      </div>
      <InputControl
        type="textarea"
        className="app-chat-code-content"
        defaultValue={info.code}
        placeholder={Lang.string('chat.sendCode.content.placeholder', '在此粘贴或输入代码')}
        inputProps={{
          maxLength: MAX_CODE_LENGTH,
          spellCheck: false,
          ...({ rows: CODE_ROWS, 'data-autofocus': true } as object),
        }}
        onChange={(value) => {
          info.code = value;
        }}
      />
    </div>
  );
}

export interface SendCodeDialogOptions {
  /** The JSON text of a code info to start from. */
  defaultValue?: string;
  callback?: (layer: DisplayLayerHandle) => void;
}

/** Opens the send-code dialog of a chat; send with an empty code keeps it open and sends nothing. */
export function showChatSendCodeDialog(
  chat: Chat,
  { defaultValue = '', callback }: SendCodeDialogOptions = {},
): DisplayLayerHandle {
  const info = parseCodeInfo(defaultValue);
  return Modal.show(
    {
      id: SEND_CODE_DIALOG_ID,
      className: SEND_CODE_DIALOG_ID,
      style: { width: DIALOG_WIDTH },
      animation: 'enter-from-bottom',
      closeButton: false,
      content: <SendCodePanel info={info} />,
      actions: [
        { type: 'submit', primary: true, label: Lang.string('chat.sendCode.sendBtnLabel', '发送') },
        { type: 'cancel' },
      ],
      onSubmit: () => {
        if (!info.code) return false;
        const code = { ...info };
        // The dialog is closed already: a failed send shows on the message itself.
        void sendCodeMessage(code, chat)
          .catch((error: unknown) => console.warn('The code message was not sent.', error))
          .then(() => activateChat(chat.gid, { menu: 'recents' }));
        return true;
      },
    },
    callback,
  );
}
