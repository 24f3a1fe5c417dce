// The checks of a todo before it is saved, in the order their messages are shown.
import { t, tf } from '../langText';

export type TodoField = 'name' | 'desc' | 'pri' | 'date' | 'begin' | 'end';

export interface TodoDraft {
  id?: number | string;
  name?: string;
  desc?: string;
  pri?: string | number;
  date?: string;
  begin?: string;
  end?: string;
  type?: string;
  [field: string]: unknown;
}

/** "hh:mm" as minutes since midnight; NaN for a text that is not a time. */
export function parseTimeToMinutes(time: string): number {
  const match = /^\s*(\d{1,2}):(\d{1,2})(?::\d{1,2})?\s*$/.exec(time ?? '');
  if (!match) return Number.NaN;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return Number.NaN;
  return hours * 60 + minutes;
}

/** The first problem of the todo: the field to mark and its message; null when it may be saved. */
export function checkTodo(todo: TodoDraft): { field: TodoField; message: string } | null {
  const required = (key: string, fallback: string) =>
    tf('common.requiredField.format', '【{0}】为必填项', t(key, fallback));
  if (!todo.name) return { field: 'name', message: required('todo.label.name', '名称') };
  if (!todo.date) return { field: 'date', message: required('todo.label.date', '日期') };
  const both = t(
    'todo.beginAndEndBothRequired',
    '起始时间和结束时间必须同时填写完整，如果不设定时间请全部留空。',
  );
  if (todo.begin && !todo.end) return { field: 'end', message: both };
  if (!todo.begin && todo.end) return { field: 'begin', message: both };
  if (todo.begin && todo.end) {
    const begin = parseTimeToMinutes(todo.begin);
    const end = parseTimeToMinutes(todo.end);
    // A time the input could not read is as good as missing.
    if (Number.isNaN(begin)) return { field: 'begin', message: both };
    if (Number.isNaN(end)) return { field: 'end', message: both };
    if (end < begin)
      return { field: 'end', message: t('todo.beginMustBeforeEnd', '结束时间必须晚于起始时间。') };
  }
  return null;
}
