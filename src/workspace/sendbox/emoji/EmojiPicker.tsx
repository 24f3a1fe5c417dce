// The emoji picker view: the picker component and its data are loaded when a picker is first shown, so
// the window does not carry them before the user asks for an emoji.
import { useEffect, useRef, useState } from 'react';
import { Lang, config } from '../../../foundation';
import { getCurrentUser } from '../../../session';
import { NATIVE_EMOJI_KEY, Spinner, schemeIsDark, watchScheme, type EmojiRecord } from '../../../ui/kit';
import {
  buildLegacyCategories,
  legacyPickerOptions,
  nativePickerLocale,
  nativePickerOptions,
  pickedRecord,
  type LegacyCategory,
  type PickerData,
} from './emojiPickerOptions';

interface PickerElement extends HTMLElement {
  update?(props: Record<string, unknown>): void;
}

interface PickerModule {
  Picker: new (options: Record<string, unknown>) => PickerElement;
}

/** The window's colour scheme as the picker names it ("auto" resolved by the system's preference). */
const pickerTheme = () => (schemeIsDark() ? 'dark' : 'light');

type Texts = Record<string, unknown>;

let pickerModule: Promise<PickerModule> | undefined;
let nativeData: Promise<PickerData> | undefined;
let legacyData: Promise<{ data: PickerData; custom: LegacyCategory[] }> | undefined;

const loadModule = () => (pickerModule ??= import('emoji-mart') as unknown as Promise<PickerModule>);

// Only emoji up to version 5 are offered by the native picker: the system may lack the newer glyphs.
const loadNativeData = () =>
  (nativeData ??= import('@emoji-mart/data/sets/5/native.json').then(
    (module) => (module as { default: unknown }).default as PickerData,
  ));

const loadLegacyData = () =>
  (legacyData ??= import('@emoji-mart/data/sets/15/native.json').then((module) => {
    const data = (module as { default: unknown }).default as PickerData;
    return { data, custom: buildLegacyCategories(data) };
  }));

async function loadTexts(locale: string): Promise<Texts> {
  // The texts ship with the client; the picker would otherwise fetch them from the network.
  const loaded =
    locale === 'zh'
      ? await import('@emoji-mart/data/i18n/zh.json')
      : locale === 'ja'
        ? await import('@emoji-mart/data/i18n/ja.json')
        : locale === 'vi'
          ? await import('@emoji-mart/data/i18n/vi.json')
          : await import('@emoji-mart/data/i18n/en.json');
  return { ...((loaded as { default: Texts }).default ?? loaded) };
}

/** Whether the native picker is chosen (the UI setting; off by default). */
export function usesNativeEmojiPicker(): boolean {
  return config.ui[NATIVE_EMOJI_KEY] === true;
}

/** The user's search setting; it reads off for every user today, so no picker has a search box. */
function searchEnabled(): boolean {
  return Boolean(getCurrentUser()?.config?.enableSearchInEmojiPicker);
}

export interface EmojiPickerProps {
  native?: boolean;
  onSelect?: (record: EmojiRecord) => void;
  className?: string;
}

/** One picker, native or legacy, that calls `onSelect` with the picked emoji's record. */
export function EmojiPicker({ native = usesNativeEmojiPicker(), onSelect, className }: EmojiPickerProps) {
  const holder = useRef<HTMLDivElement>(null);
  const select = useRef(onSelect);
  select.current = onSelect;
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');

  useEffect(() => {
    let live = true;
    let unwatch: (() => void) | undefined;
    const search = searchEnabled();
    const build = async () => {
      const { Picker } = await loadModule();
      let options: Record<string, unknown>;
      if (native) {
        const [data, i18n] = await Promise.all([loadNativeData(), loadTexts(nativePickerLocale(Lang.name))]);
        options = { ...nativePickerOptions(search), data, i18n };
      } else {
        const [{ data, custom }, i18n] = await Promise.all([loadLegacyData(), loadTexts('en')]);
        i18n.search = Lang.string('common.search', String(i18n.search ?? ''));
        options = {
          ...legacyPickerOptions(search),
          data,
          i18n,
          custom,
        };
      }
      if (!live || !holder.current) return;
      const picker = new Picker({
        ...options,
        theme: pickerTheme(),
        onEmojiSelect: (picked: { id?: string; native?: string }) =>
          select.current?.(pickedRecord(native, picked)),
      });
      holder.current.replaceChildren(picker);
      // A kept picker follows the window's scheme when the user switches it.
      unwatch = watchScheme(() => picker.update?.({ theme: pickerTheme() }));
      setState('ready');
    };
    build().catch((error: unknown) => {
      console.warn('The emoji picker could not load.', error);
      if (live) setState('failed');
    });
    return () => {
      live = false;
      unwatch?.();
    };
  }, [native]);

  return (
    <div
      className={`app-emoji-picker${native ? ' is-native' : ' is-legacy'}${className ? ` ${className}` : ''}`}
    >
      <div ref={holder} className="app-emoji-picker-holder" />
      {state === 'loading' ? <Spinner className="center-content" /> : null}
      {state === 'failed' ? (
        <div className="app-emoji-picker-error text-danger center-content">
          {Lang.string('common.load.failed', '加载失败')}
        </div>
      ) : null}
    </div>
  );
}
