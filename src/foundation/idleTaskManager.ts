import { CodedError } from './codedError';
import { ErrorCode } from './errorCode';
import { cancelIdle, requestIdle } from './idleCallback';
import { reportError } from './reportError';

export const IDLE_TASK_CANCELED_MESSAGE = 'Idle task canceled.';
export const IDLE_TASK_CANCELED = 'IDLE_TASK_CANCELED';

export type IdleTaskComplete = (error: unknown, result?: unknown) => void;

export interface IdleTaskOptions {
  params?: unknown[];
  onComplete?: IdleTaskComplete;
  name?: string;
  timeout?: number;
}

export interface IdleTask {
  id: number;
  params: unknown[];
  onComplete: IdleTaskComplete | undefined;
  name: string | undefined;
  timeout: number | undefined;
}

function complete(task: Pick<IdleTask, 'onComplete' | 'name'>, error: unknown, result?: unknown): void {
  if (!task.onComplete) return;
  try {
    if (error === null) task.onComplete(null, result);
    else task.onComplete(error);
  } catch (failure) {
    reportError(`Completion of idle task "${task.name ?? ''}" failed.`, failure);
  }
}

/** A registry of tasks run when the window is idle, each with an optional time-out. */
export class IdleTaskManager {
  readonly tasks = new Map<number, IdleTask>();

  request(task: (...params: any[]) => unknown, options: IdleTaskOptions = {}): number {
    if (typeof task !== 'function') {
      throw new CodedError(ErrorCode.TYPE_ERROR, 'An idle task must be a function.');
    }
    const { params, onComplete, name, timeout } = options ?? {};
    const record: IdleTask = {
      id: 0,
      params: Array.isArray(params) ? params : [],
      onComplete: typeof onComplete === 'function' ? onComplete : undefined,
      name,
      timeout: typeof timeout === 'number' && timeout > 0 ? timeout : undefined,
    };
    record.id = requestIdle(() => {
      this.tasks.delete(record.id);
      void this.run(task, record);
    }, record.timeout);
    this.tasks.set(record.id, record);
    return record.id;
  }

  requestAndWait<T = unknown>(
    task: (...params: any[]) => T | Promise<T>,
    options: IdleTaskOptions = {},
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const given = options?.onComplete;
      this.request(task, {
        ...options,
        onComplete: (error, result) => {
          if (typeof given === 'function')
            complete({ onComplete: given, name: options?.name }, error, result);
          if (error !== null) reject(error);
          else resolve(result as T);
        },
      });
    });
  }

  cancel(id: number): boolean {
    const record = this.tasks.get(id);
    if (!record) return false;
    this.tasks.delete(id);
    cancelIdle(id);
    complete(record, new CodedError(IDLE_TASK_CANCELED, IDLE_TASK_CANCELED_MESSAGE));
    return true;
  }

  cancelAll(): void {
    for (const id of [...this.tasks.keys()]) this.cancel(id);
    this.tasks.clear();
  }

  get size(): number {
    return this.tasks.size;
  }

  private async run(task: (...params: any[]) => unknown, record: IdleTask): Promise<void> {
    let result: unknown;
    try {
      result = await task(...record.params);
    } catch (error) {
      complete(
        record,
        error ?? new CodedError(ErrorCode.COMMON_ERROR, `Idle task "${record.name ?? ''}" failed.`),
      );
      return;
    }
    complete(record, null, result);
  }
}
