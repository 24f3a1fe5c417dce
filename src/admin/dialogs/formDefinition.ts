// Form definitions that bot messages carry: read as JSON and reduced to what a form may show. A definition
// comes from outside, so only known input types and plain input attributes reach the input elements; an
// input of another type (a file picker, a button, an image) is left out.

export interface FormInputOption {
  value: string;
  label: string;
}

export interface FormInputDefinition {
  name: string;
  type: string;
  label?: string;
  value?: string;
  helpText?: string;
  addon?: string;
  /** Attributes of the input element, from the allowed list only. */
  attributes: Record<string, string | number | boolean>;
  options?: FormInputOption[];
}

export interface FormDefinition {
  title: string;
  inputs: FormInputDefinition[];
  submitLabel?: string;
}

export const FORM_INPUT_TYPES: ReadonlySet<string> = new Set([
  'text',
  'password',
  'number',
  'email',
  'tel',
  'url',
  'date',
  'time',
  'datetime-local',
  'textarea',
  'select',
  'checkbox',
  'radio',
  'hidden',
]);

/** Input attributes a definition may set, by the name React gives them. */
const ATTRIBUTE_NAMES: Record<string, string> = {
  placeholder: 'placeholder',
  required: 'required',
  min: 'min',
  max: 'max',
  step: 'step',
  minlength: 'minLength',
  maxlength: 'maxLength',
  pattern: 'pattern',
  rows: 'rows',
  readonly: 'readOnly',
  disabled: 'disabled',
  autocomplete: 'autoComplete',
};
const BOOLEAN_ATTRIBUTES = new Set(['required', 'readOnly', 'disabled']);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : undefined;

function optionsOf(value: unknown): FormInputOption[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const options: FormInputOption[] = [];
  for (const option of value) {
    if (isRecord(option)) {
      const optionValue = textOf(option.value);
      if (optionValue === undefined) continue;
      options.push({ value: optionValue, label: textOf(option.label) ?? optionValue });
    } else {
      const text = textOf(option);
      if (text !== undefined) options.push({ value: text, label: text });
    }
  }
  return options;
}

function attributesOf(input: Record<string, unknown>): Record<string, string | number | boolean> {
  const attributes: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(input)) {
    const name = ATTRIBUTE_NAMES[key.toLowerCase()];
    if (!name) continue;
    if (BOOLEAN_ATTRIBUTES.has(name)) {
      if (typeof value === 'boolean') attributes[name] = value;
      continue;
    }
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)))
      attributes[name] = value;
  }
  return attributes;
}

function inputOf(value: unknown): FormInputDefinition | null | undefined {
  if (!isRecord(value)) return null;
  const { name, type } = value;
  if (typeof name !== 'string' || !name || typeof type !== 'string' || !type) return null;
  // A type outside the list is left out of the form; the definition itself stays valid.
  if (!FORM_INPUT_TYPES.has(type)) return undefined;
  const input: FormInputDefinition = { name, type, attributes: attributesOf(value) };
  const label = textOf(value.label);
  if (label !== undefined) input.label = label;
  const initial = textOf(value.value);
  if (initial !== undefined) input.value = initial;
  const helpText = textOf(value.helpText);
  if (helpText !== undefined) input.helpText = helpText;
  const addon = textOf(value.addon);
  if (addon !== undefined) input.addon = addon;
  const options = optionsOf(value.options);
  if (options) input.options = options;
  return input;
}

/**
 * The definition of a form text: nothing unless it is JSON with a title and a non-empty list of inputs that
 * each have a name and a type, and at least one of them may be shown.
 */
export function parseFormDefinition(text: unknown): FormDefinition | undefined {
  let data: unknown = text;
  if (typeof text === 'string') {
    try {
      data = JSON.parse(text);
    } catch {
      return undefined;
    }
  }
  if (!isRecord(data)) return undefined;
  const title = textOf(data.title);
  if (!title || !Array.isArray(data.inputs) || !data.inputs.length) return undefined;
  const inputs: FormInputDefinition[] = [];
  for (const raw of data.inputs) {
    const input = inputOf(raw);
    if (input === null) return undefined;
    if (input) inputs.push(input);
  }
  if (!inputs.length) return undefined;
  const definition: FormDefinition = { title, inputs };
  const submitLabel = textOf(data.submitLabel);
  if (submitLabel) definition.submitLabel = submitLabel;
  return definition;
}

/** The text values of a submitted form, by field name in form order; files are left out. */
export function formValues(form: HTMLFormElement): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [name, value] of new FormData(form).entries()) {
    if (typeof value === 'string') values[name] = value;
  }
  return values;
}

/**
 * The query a form's values make for a command line: each field as name=value&, then the message id
 * ("null" without one). Names and values are URI-encoded, so a value cannot add fields or commands.
 */
export function formQuery(
  values: Record<string, string>,
  messageId: string | number | null | undefined,
): string {
  let query = '';
  for (const [name, value] of Object.entries(values)) {
    query += `${encodeURIComponent(name)}=${encodeURIComponent(value)}&`;
  }
  return `${query}messageId=${messageId === null || messageId === undefined || messageId === '' ? 'null' : encodeURIComponent(String(messageId))}`;
}
