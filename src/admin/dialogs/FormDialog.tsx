import { useId, useRef, type ReactElement } from 'react';
import { classes } from '../../foundation';
import { ErrorBoundary, Modal, defaultModalActions, type DisplayLayerHandle } from '../../ui/kit';
import { t } from '../langText';
import { formValues, type FormInputDefinition } from './formDefinition';

export const DYNAMIC_FORM_DIALOG_ID = 'app-dynamic-form-dialog';

export interface DynamicFormProps {
  inputs: FormInputDefinition[];
  dataHandler: (values: Record<string, string>) => void;
  className?: string;
  formRef?: React.Ref<HTMLFormElement>;
}

function FormInput({ input }: { input: FormInputDefinition }): ReactElement {
  const id = useId();
  const { name, type, value, attributes } = input;
  let control: ReactElement;
  if (type === 'textarea') {
    control = <textarea id={id} className="textarea" name={name} defaultValue={value} {...attributes} />;
  } else if (type === 'select') {
    control = (
      <select id={id} className="input" name={name} defaultValue={value} {...attributes}>
        {(input.options ?? []).map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    );
  } else if (type === 'checkbox' || type === 'radio') {
    control = <input id={id} type={type} name={name} value={value ?? 'on'} {...attributes} />;
  } else {
    control = (
      <input id={id} className="input" type={type} name={name} defaultValue={value} {...attributes} />
    );
  }
  if (type === 'hidden') return control;
  return (
    <div className={classes('control form-input', `form-input-${type}`)}>
      {input.label !== undefined ? (
        <label htmlFor={id} className="form-input-label">
          {input.label}
        </label>
      ) : null}
      <div className="form-input-control -flex -items-center -gap-xs">
        {control}
        {input.addon !== undefined ? <span className="form-input-addon">{input.addon}</span> : null}
      </div>
      {input.helpText !== undefined ? <div className="help-text text-secondary">{input.helpText}</div> : null}
    </div>
  );
}

/** One labelled control per input; a valid submit hands the text values to the data handler. */
export function DynamicForm({ inputs, dataHandler, className, formRef }: DynamicFormProps): ReactElement {
  return (
    <form
      ref={formRef}
      className={classes('app-dynamic-form -flex -column -gap-sm', className)}
      onSubmit={(event) => {
        event.preventDefault();
        dataHandler(formValues(event.currentTarget));
      }}
    >
      {inputs.map((input, index) => (
        <FormInput key={`${index}:${input.name}`} input={input} />
      ))}
    </form>
  );
}

export interface FormDialogOptions {
  title: string;
  inputs: FormInputDefinition[];
  dataHandler: (values: Record<string, string>) => void;
  submitLabel?: string;
}

function FormDialogContent({
  inputs,
  onValues,
  formHolder,
}: {
  inputs: FormInputDefinition[];
  onValues: (values: Record<string, string>) => void;
  formHolder: { current: HTMLFormElement | null };
}) {
  const ref = useRef<HTMLFormElement | null>(null);
  return (
    <DynamicForm
      inputs={inputs}
      dataHandler={onValues}
      formRef={(form) => {
        ref.current = form;
        formHolder.current = form;
      }}
    />
  );
}

/**
 * Shows a form; the submit button has the form check its own constraints first, and after a valid
 * submit the dialog goes and then the data handler runs. Cancel, Escape and the close icon call nothing.
 */
export function showFormDialog(
  { title, inputs, dataHandler, submitLabel }: FormDialogOptions,
  callback?: (layer: DisplayLayerHandle) => void,
): DisplayLayerHandle {
  const formHolder: { current: HTMLFormElement | null } = { current: null };
  const onValues = (values: Record<string, string>) => {
    Modal.hide(DYNAMIC_FORM_DIALOG_ID, () => dataHandler(values), true);
  };
  return Modal.show(
    {
      id: DYNAMIC_FORM_DIALOG_ID,
      title,
      content: (
        <ErrorBoundary>
          <FormDialogContent inputs={inputs} onValues={onValues} formHolder={formHolder} />
        </ErrorBoundary>
      ),
      actions: defaultModalActions().map((action) =>
        action.type === 'submit' ? { ...action, label: submitLabel || t('common.confirm', '确定') } : action,
      ),
      onSubmit: () => {
        formHolder.current?.requestSubmit();
        return false;
      },
      onHidden: (layer) => Modal.remove(layer.id),
    },
    callback,
  );
}
