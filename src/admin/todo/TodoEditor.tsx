import { useRef, useState, type ReactElement } from 'react';
import { OSType, classes, formatDate } from '../../foundation';
import { createTodo } from '../../chat';
import { isOS } from '../../platform';
import { Messager, Modal } from '../../ui/kit';
import { errorText, t } from '../langText';
import { checkTodo, type TodoDraft, type TodoField } from './todoRules';

export interface TodoEditorProps {
  defaultTodo?: TodoDraft;
  onRequestClose?: () => void;
  className?: string;
}

export const TODO_EDITOR_DIALOG_ID = 'app-todo-editor-dialog';

const PRIORITIES = ['1', '2', '3', '4'];

/** Creates or edits a todo on the server. */
export function TodoEditor({ defaultTodo, onRequestClose, className }: TodoEditorProps): ReactElement {
  const [todo, setTodo] = useState<TodoDraft>(() => {
    const start = { ...(defaultTodo ?? {}) };
    if (!start.date) start.date = formatDate(new Date(), 'yyyy-MM-dd');
    return start;
  });
  const [message, setMessage] = useState('');
  const [marked, setMarked] = useState<TodoField | ''>('');
  const [loading, setLoading] = useState(false);
  const mounted = useRef(true);

  const change = (field: TodoField, value: string) => {
    setTodo((current) => ({ ...current, [field]: value }));
    setMessage('');
    if (marked === field) setMarked('');
  };
  const save = async () => {
    if (loading) return;
    const problem = checkTodo(todo);
    if (problem) {
      setMarked(problem.field);
      setMessage(problem.message);
      return;
    }
    setLoading(true);
    try {
      const saved = (await createTodo(todo)) as { id?: unknown } | undefined;
      if (!mounted.current) return;
      if (saved && saved.id !== undefined && saved.id !== null) {
        Messager.show(t('todo.createSuccess', '待办已添加。'), { type: 'success', autoHide: true });
        onRequestClose?.();
        return;
      }
      setLoading(false);
      setMessage(t('error.COMMON_ERROR', '操作失败，请稍后重试。'));
    } catch (error) {
      if (!mounted.current) return;
      setLoading(false);
      void Modal.alert(errorText(error) || t('error.COMMON_ERROR', '操作失败，请稍后重试。'));
    }
  };
  const field = (name: TodoField) => ({
    id: `todo-editor-${name}`,
    name,
    value: String(todo[name] ?? ''),
    disabled: loading,
    className: classes('input', { 'is-error': marked === name }),
    'aria-invalid': marked === name || undefined,
    onChange: (event: { target: { value: string } }) => change(name, event.target.value),
  });
  const label = (name: TodoField, key: string, fallback: string) => (
    <label className="form-label" htmlFor={`todo-editor-${name}`}>
      {t(key, fallback)}
    </label>
  );
  const dateLabel = t('todo.label.date', '日期');
  const buttons = [
    <button key="confirm" type="submit" className="btn primary" disabled={loading}>
      {t('common.confirm', '确定')}
    </button>,
    <button key="cancel" type="button" className="btn" disabled={loading} onClick={() => onRequestClose?.()}>
      {t('common.cancel', '取消')}
    </button>,
  ];
  if (isOS(OSType.mac)) buttons.reverse();
  return (
    <form
      className={classes('app-todo-editor -flex -column -gap-sm', { loading }, className)}
      aria-busy={loading || undefined}
      ref={(element) => {
        mounted.current = element !== null;
      }}
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      {message ? (
        <div className="app-todo-editor-message" role="alert">
          {message}
        </div>
      ) : null}
      <div className="form-row -flex -column -gap-xs">
        {label('name', 'todo.label.name', '名称')}
        <input {...field('name')} type="text" autoFocus placeholder={t('common.required', '必填项')} />
      </div>
      <div className="form-row -flex -column -gap-xs">
        {label('desc', 'todo.label.desc', '描述')}
        <textarea
          {...field('desc')}
          rows={10}
          placeholder={`${t('todo.label.desc', '描述')} (${t('todo.input.desc.hint', '支持 Markdown')})`}
        />
      </div>
      <div className="todo-editor-row -flex -gap-sm">
        <div className="form-row -flex -column -gap-xs">
          {label('pri', 'todo.label.pri', '优先级')}
          <select {...field('pri')}>
            {todo.pri === undefined || todo.pri === '' ? <option value="" hidden /> : null}
            {PRIORITIES.map((pri) => (
              <option key={pri} value={pri}>
                {pri}
              </option>
            ))}
          </select>
        </div>
        <div className="form-row -flex -column -gap-xs -flex-auto">
          {label('date', 'todo.label.date', '日期')}
          <input
            {...field('date')}
            type="date"
            placeholder={`${dateLabel} ${t('common.required', '必填项')}`}
          />
        </div>
        <div className="form-row -flex -column -gap-xs">
          {label('begin', 'todo.label.begin', '开始时间')}
          <input {...field('begin')} type="time" />
        </div>
        <div className="form-row -flex -column -gap-xs">
          {label('end', 'todo.label.end', '结束时间')}
          <input {...field('end')} type="time" />
        </div>
      </div>
      <div className="form-actions -flex -gap-sm -justify-end">{buttons}</div>
    </form>
  );
}

/** The todo editor in its dialog. */
export function showTodoEditDialog(todo?: TodoDraft, onShown?: () => void): void {
  const close = () => Modal.hide(TODO_EDITOR_DIALOG_ID, undefined, true);
  Modal.show(
    {
      id: TODO_EDITOR_DIALOG_ID,
      className: 'app-todo-editor-dialog',
      title: t(todo?.id ? 'todo.edit' : 'todo.create', todo?.id ? '编辑待办' : '创建待办'),
      actions: false,
      content: <TodoEditor defaultTodo={todo} onRequestClose={close} />,
    },
    onShown ? () => onShown() : undefined,
  );
}
