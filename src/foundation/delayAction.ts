import { CodedError } from './codedError';
import { ErrorCode } from './errorCode';
import { cancelIdle, requestIdle } from './idleCallback';
import { reportError } from './reportError';

export const DEFAULT_DELAY_ACTION_DELAY = 100;

export type DelayedFunction = (...args: any[]) => any;

/**
 * One delayed, restartable action: `do` (re)arms it, `doIm` runs it at once, `cancel` withdraws it.
 * Any armed run (timer or wait for idle time) is withdrawn by `do`, `doIm` and `cancel`, so that an
 * action never runs twice for one burst of calls.
 */
export class DelayAction {
  action: DelayedFunction;
  delay: number;
  callback: ((result: any) => void) | undefined;
  idle: boolean;
  done = false;
  actionCallTask: ReturnType<typeof setTimeout> | undefined;
  private idleTask: number | undefined;

  constructor(
    action: DelayedFunction,
    delay = DEFAULT_DELAY_ACTION_DELAY,
    callback?: (result: any) => void,
    idle = false,
  ) {
    if (typeof action !== 'function') {
      throw new CodedError(ErrorCode.TYPE_ERROR, 'A delayed action needs a function to run.');
    }
    this.action = action;
    this.delay = typeof delay === 'number' && delay >= 0 ? delay : DEFAULT_DELAY_ACTION_DELAY;
    this.callback = typeof callback === 'function' ? callback : undefined;
    this.idle = idle === true;
  }

  do(...args: any[]): void {
    this.done = false;
    this.cancel();
    this.actionCallTask = setTimeout(() => {
      this.actionCallTask = undefined;
      if (this.idle) {
        this.idleTask = requestIdle(() => {
          this.idleTask = undefined;
          this.runScheduled(args);
        });
      } else {
        this.runScheduled(args);
      }
    }, this.delay);
  }

  cancel(): void {
    if (this.actionCallTask !== undefined) clearTimeout(this.actionCallTask);
    this.actionCallTask = undefined;
    if (this.idleTask !== undefined) cancelIdle(this.idleTask);
    this.idleTask = undefined;
  }

  doIm(...args: any[]): any {
    this.cancel();
    const result = this.action(...args);
    if (this.callback) this.callback(result);
    this.done = true;
    return result;
  }

  isDone(): boolean {
    return this.done;
  }

  private runScheduled(args: any[]): void {
    try {
      this.doIm(...args);
    } catch (error) {
      reportError('Delayed action failed.', error);
    }
  }
}
