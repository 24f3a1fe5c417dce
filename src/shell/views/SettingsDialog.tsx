import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Lang, events, setLocalSetting } from '../../foundation';
import { useCurrentUserSnapshot } from '../currentUserStore';
import {
  HOTKEY_RECORDING_EVENT,
  SETTING_SECTIONS,
  ZOOM_SETTING,
  applyZoomFactor,
  hotkeyOf,
  storedZoomFactor,
  type SettingItem,
} from '../settingsItems';
import { ShellDialog } from './ShellDialog';

const t = (key: string) => Lang.string(key) ?? key;

function SettingRow({
  item,
  value,
  onChange,
}: {
  item: SettingItem;
  value: unknown;
  onChange: (v: unknown) => void;
}) {
  const id = `setting-${item.key.replace(/\./g, '-')}`;
  const [hotkeyError, setHotkeyError] = useState('');
  // While a hotkey row has the focus the global keys are off, so that pressing one records it instead of
  // running it; a row that goes with the focus still in it gives them back.
  const recording = useRef(false);
  const setRecording = (on: boolean) => {
    if (recording.current === on) return;
    recording.current = on;
    events.emit(HOTKEY_RECORDING_EVENT, on);
  };
  useEffect(() => () => setRecording(false), []);
  if (item.kind === 'checkbox') {
    return (
      <label className="checkbox app-setting-row" htmlFor={id}>
        <input
          id={id}
          type="checkbox"
          checked={Boolean(value)}
          onChange={(e) => onChange(e.target.checked)}
        />
        {t(item.label)}
      </label>
    );
  }
  if (item.kind === 'select') {
    return (
      <div className="app-setting-row">
        <label htmlFor={id}>{t(item.label)}</label>
        <select
          id={id}
          className="input"
          value={String(value ?? '')}
          onChange={(e) => {
            const chosen = item.options?.find((option) => String(option.value) === e.target.value);
            onChange(chosen ? chosen.value : e.target.value);
          }}
        >
          {item.options?.map((option) => (
            <option key={String(option.value)} value={String(option.value)}>
              {t(option.label)}
            </option>
          ))}
        </select>
      </div>
    );
  }
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Tab' || event.key === 'Escape') return;
    event.preventDefault();
    const hotkey = hotkeyOf(event);
    if (!hotkey) return;
    if (!event.ctrlKey && !event.altKey && !event.metaKey) {
      setHotkeyError(t('setting.hotkeys.cantSetOnlyModifyKeys'));
      return;
    }
    setHotkeyError('');
    onChange(hotkey);
  };
  return (
    <div className="app-setting-row">
      <label htmlFor={id}>{t(item.label)}</label>
      <input
        id={id}
        className="input app-hotkey-input"
        readOnly
        value={String(value ?? '')}
        onKeyDown={onKeyDown}
        onFocus={() => setRecording(true)}
        onBlur={() => setRecording(false)}
      />
      {hotkeyError ? <div className="text-danger">{hotkeyError}</div> : null}
    </div>
  );
}

/** The user's settings (chats, notices, the window, hotkeys, zoom), written to the synchronised settings. */
export function SettingsDialog({ onClose }: { onClose: () => void }) {
  const { user } = useCurrentUserSnapshot();
  const [, redraw] = useState(0);
  if (!user) return null;
  const set = (key: string, value: unknown) => {
    if (key === ZOOM_SETTING) {
      setLocalSetting(ZOOM_SETTING, Number(value) || 1);
      applyZoomFactor(Number(value) || 1);
    } else user.config.set(key, value);
    redraw((n) => n + 1);
  };
  const reset = () => {
    user.config.reset();
    redraw((n) => n + 1);
  };
  return (
    <ShellDialog
      id="app-user-settings-dialog"
      title={t('common.settings')}
      onClose={onClose}
      actions={
        <button type="button" className="btn" onClick={reset}>
          {t('setting.reset.btn')}
        </button>
      }
    >
      <div className="app-settings">
        {SETTING_SECTIONS.map((section) => (
          <section key={section.id} className={`app-setting-section app-setting-${section.id}`}>
            <h3>{t(section.title)}</h3>
            {section.items.map((item) => (
              <SettingRow
                key={item.key}
                item={item}
                value={item.key === ZOOM_SETTING ? storedZoomFactor() : user.config.get(item.key)}
                onChange={(value) => set(item.key, value)}
              />
            ))}
          </section>
        ))}
      </div>
    </ShellDialog>
  );
}
