import { useState, type CSSProperties, type FormEvent, type ReactNode } from 'react';
import { Lang, type LangData } from '../../../foundation';
import { platform } from '../../../platform';
import {
  createLayerId,
  hideLayer,
  removeLayer,
  showLayer,
  type DisplayLayerHandle,
} from '../Display/displayStore';

/** A button of a dialog's action row. */
export interface ModalAction {
  /** "submit" runs `onSubmit`, "cancel" runs `onCancel`; other types run only the action's own click. */
  type?: 'submit' | 'cancel' | string;
  label?: ReactNode;
  /** Language key of the label, used when `label` is absent. */
  langKey?: string;
  className?: string;
  btnClass?: string;
  disabled?: boolean;
  primary?: boolean;
  /** Returning false keeps the dialog shown. */
  click?: (event: React.MouseEvent, layer: DisplayLayerHandle) => unknown;
  onClick?: (event: React.MouseEvent, layer: DisplayLayerHandle) => unknown;
}

export interface ModalHeaderButton {
  id: string;
  iconName: string;
  hint?: string;
  onClick: (event: React.MouseEvent, layer: DisplayLayerHandle) => unknown;
}

export interface ModalOptions {
  id?: string;
  title?: ReactNode;
  style?: CSSProperties;
  className?: string;
  animation?: string;
  content?: ReactNode | ((layer: DisplayLayerHandle) => ReactNode);
  /** An element shown before the action buttons. */
  footer?: ReactNode;
  /** The action row: confirm and cancel by default (cancel first on macOS), false for none. */
  actions?: ModalAction[] | false | null;
  closeButton?: boolean;
  enableBackdropClick?: boolean;
  /** Draw a backdrop and keep the focus inside (true by default). */
  modal?: boolean;
  headerButtons?: ModalHeaderButton[];
  /** The dialog follows style changes its content asks for through the layer's `setStyle`. */
  listenUpdateStyle?: boolean;
  /** Returning false keeps the dialog shown. */
  onSubmit?: (layer: DisplayLayerHandle) => unknown;
  /** Returning false keeps the dialog shown. */
  onCancel?: (layer: DisplayLayerHandle) => unknown;
  onHidden?: (layer: DisplayLayerHandle) => void;
  onAction?: (action: 'escape' | 'enter', event: KeyboardEvent) => unknown;
}

let modalLang: LangData = Lang;

/** The language the default action labels come from (the window's language by default). */
export function setModalLang(lang: LangData | null | undefined): void {
  modalLang = lang ?? Lang;
}

const text = (key: string, fallback: string) => modalLang.string(key) ?? fallback;

function isMacOS(): boolean {
  try {
    return platform.access('env.isOSX') === true;
  } catch {
    return false;
  }
}

/** The default confirm and cancel buttons, in the order of the system. */
export function defaultModalActions(): ModalAction[] {
  const actions: ModalAction[] = [
    { type: 'submit', langKey: 'common.confirm', primary: true },
    { type: 'cancel', langKey: 'common.cancel' },
  ];
  return isMacOS() ? actions.reverse() : actions;
}

function actionLabel(action: ModalAction): ReactNode {
  if (action.label !== undefined) return action.label;
  if (action.langKey) return text(action.langKey, action.langKey);
  if (action.type === 'submit') return text('common.confirm', 'OK');
  if (action.type === 'cancel') return text('common.cancel', 'Cancel');
  return '';
}

interface ModalViewProps {
  options: ModalOptions;
  layer: DisplayLayerHandle;
}

function runAction(
  action: ModalAction,
  options: ModalOptions,
  event: React.MouseEvent,
  layer: DisplayLayerHandle,
) {
  const results: unknown[] = [];
  const own = action.click ?? action.onClick;
  if (own) results.push(own(event, layer));
  if (action.type === 'submit' && options.onSubmit) results.push(options.onSubmit(layer));
  if (action.type === 'cancel' && options.onCancel) results.push(options.onCancel(layer));
  if (!results.includes(false)) hideLayer(layer.id);
}

function ModalView({ options, layer }: ModalViewProps) {
  const actions = options.actions === undefined ? defaultModalActions() : options.actions || [];
  const content = typeof options.content === 'function' ? options.content(layer) : options.content;
  const titleId = `${layer.id}-title`;
  const hasHeader =
    options.title !== undefined || options.closeButton !== false || !!options.headerButtons?.length;
  return (
    <div className="modal-dialog" aria-labelledby={options.title !== undefined ? titleId : undefined}>
      {hasHeader ? (
        <div className="modal-header">
          <div className="modal-title" id={titleId}>
            {options.title}
          </div>
          {options.headerButtons?.map((button) => (
            <button
              key={button.id}
              type="button"
              id={button.id}
              className="btn iconbutton btn-sm"
              aria-label={button.hint ?? button.id}
              onClick={(event) => button.onClick(event, layer)}
            >
              <i className={`mdi ${button.iconName}`} aria-hidden="true" />
            </button>
          ))}
          {options.closeButton !== false ? (
            <button
              type="button"
              className="btn iconbutton btn-sm modal-close"
              aria-label={text('common.close', 'Close')}
              onClick={() => removeLayer(layer.id)}
            >
              <i className="mdi mdi-close" aria-hidden="true" />
            </button>
          ) : null}
        </div>
      ) : null}
      <div className="modal-body">{content}</div>
      {options.footer || actions.length ? (
        <div className="modal-footer">
          {options.footer}
          {actions.map((action, index) => (
            <button
              key={index}
              type="button"
              disabled={action.disabled}
              data-type={action.type}
              className={[
                'btn',
                action.primary || action.type === 'submit' ? 'primary' : '',
                action.btnClass,
                action.className,
              ]
                .filter(Boolean)
                .join(' ')}
              onClick={(event) => runAction(action, options, event, layer)}
            >
              {actionLabel(action)}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

export interface AlertOptions extends ModalOptions {}

export interface PromptOptions extends Omit<ModalOptions, 'onSubmit'> {
  placeholder?: string;
  /** Called with the entered text; returning false keeps the dialog open. */
  onSubmit?: (value: string) => unknown;
  inputType?: string;
  /** The most characters the field takes. */
  maxLength?: number;
}

function PromptInput(props: {
  defaultValue: string;
  placeholder?: string;
  type?: string;
  maxLength?: number;
  onChange(value: string): void;
  onSubmit(): void;
}) {
  const [value, setValue] = useState(props.defaultValue);
  return (
    <form
      onSubmit={(event: FormEvent) => {
        event.preventDefault();
        props.onSubmit();
      }}
    >
      <input
        className="input"
        data-autofocus
        type={props.type ?? 'text'}
        value={value}
        placeholder={props.placeholder}
        maxLength={props.maxLength}
        onChange={(event) => {
          setValue(event.target.value);
          props.onChange(event.target.value);
        }}
      />
    </form>
  );
}

/** Dialogs on the layered display. */
export const Modal = {
  /** Shows a modal layer (a layer of the same id is reused and its content replaced). */
  show(options: ModalOptions, onShown?: (layer: DisplayLayerHandle) => void): DisplayLayerHandle {
    const id = options.id || createLayerId('modal');
    const full: ModalOptions = { ...options, id };
    return showLayer({
      id,
      modal: options.modal !== false,
      backdrop: options.modal !== false,
      enableBackdropClick: options.enableBackdropClick !== false,
      className: ['modal-layer', options.className].filter(Boolean).join(' '),
      animation: options.animation ?? 'fade',
      style: options.style,
      role: 'dialog',
      ariaLabel: typeof options.title === 'string' ? options.title : undefined,
      onAction: options.onAction,
      onHidden: options.onHidden,
      onShown: onShown,
      listenUpdateStyle: options.listenUpdateStyle,
      content: (layer: DisplayLayerHandle) => <ModalView options={full} layer={layer} />,
    });
  },
  /** Hides the dialog (without id: the last shown layer); `remove` drops it too. */
  hide(id?: string | null, callback?: () => void, remove?: boolean): void {
    hideLayer(id, callback, remove);
  },
  remove(id?: string | null, callback?: () => void): void {
    removeLayer(id, callback);
  },
  /** A dialog with the content and one confirm button; resolves when it closes. */
  alert(
    content: ReactNode,
    options: AlertOptions = {},
    callback?: (layer: DisplayLayerHandle) => void,
  ): Promise<void> {
    return new Promise((resolve) => {
      Modal.show(
        {
          actions: [{ type: 'submit', langKey: 'common.confirm', primary: true }],
          ...options,
          content,
          onHidden: (layer) => {
            options.onHidden?.(layer);
            removeLayer(layer.id);
            resolve();
          },
        },
        callback,
      );
    });
  },
  /** A question with confirm and cancel and no close icon: true for confirm, false for any other close. */
  confirm(content: ReactNode, options: ModalOptions = {}): Promise<boolean> {
    return new Promise((resolve) => {
      let answer = false;
      Modal.show({
        closeButton: false,
        ...options,
        content,
        onSubmit: (layer) => {
          const result = options.onSubmit?.(layer);
          if (result !== false) answer = true;
          return result;
        },
        onHidden: (layer) => {
          options.onHidden?.(layer);
          removeLayer(layer.id);
          resolve(answer);
        },
      });
    });
  },
  /** Asks for a text: resolves with the entered text, or the default value when dismissed. */
  prompt(title: ReactNode, defaultValue = '', options: PromptOptions = {}): Promise<string> {
    return new Promise((resolve) => {
      let value = defaultValue;
      let answer = defaultValue;
      const { onSubmit, placeholder, inputType, maxLength, ...rest } = options;
      const submit = (layer: DisplayLayerHandle) => {
        if (onSubmit && onSubmit(value) === false) return false;
        answer = value;
        hideLayer(layer.id);
        return true;
      };
      Modal.show({
        ...rest,
        title,
        content: (current: DisplayLayerHandle) => (
          <PromptInput
            defaultValue={defaultValue}
            placeholder={placeholder}
            type={inputType}
            maxLength={maxLength}
            onChange={(next) => (value = next)}
            onSubmit={() => submit(current)}
          />
        ),
        onSubmit: (current) => (submit(current) ? undefined : false),
        onHidden: (current) => {
          rest.onHidden?.(current);
          removeLayer(current.id);
          resolve(answer);
        },
      });
    });
  },
};
