import { CodedError } from './codedError';
import { createProxyHandler, createProxyProperties } from './proxyView';

/** Code of the failures of status tables and machines. */
export const STATUS_ERROR = 'STATUS_ERROR';

export type StatusLike = string | number;

/** What a machine needs of its status table. */
export interface StatusTable {
  getName(status: StatusLike): string;
  getValue(status: StatusLike): number;
}

export type StatusChangeHandler = (newValue: number, oldValue: number, machine: StatusMachine) => void;

/** One current status of a status table, with change notification and a read-only view for outside code. */
export class StatusMachine {
  static PROXY_PROPERTIES = createProxyProperties([
    'name',
    'value',
    { name: 'is', func: (machine: StatusMachine, status: StatusLike) => machine.is(status) },
  ]);
  static PROXY_HANDLER = createProxyHandler(StatusMachine.PROXY_PROPERTIES);

  readonly mapper: StatusTable;
  status: number;
  onChange: StatusChangeHandler | undefined;
  private view: StatusMachine | undefined;

  constructor(status: StatusLike, mapper: StatusTable) {
    if (!mapper || typeof mapper.getValue !== 'function' || typeof mapper.getName !== 'function') {
      throw new CodedError(STATUS_ERROR, 'A status machine needs a status table.');
    }
    this.mapper = mapper;
    this.status = mapper.getValue(status);
  }

  get name(): string {
    return this.mapper.getName(this.status);
  }

  get value(): number {
    return this.status;
  }

  canChange(target: StatusLike, from?: StatusLike): boolean {
    const start = from === undefined || from === null ? this.status : this.mapper.getValue(from);
    return this.mapper.getValue(target) !== start;
  }

  /** Moves to the target status; true when the machine is in it afterwards. */
  change(target: StatusLike): boolean {
    const value = this.mapper.getValue(target);
    if (value === this.status) return true;
    if (!this.canChange(value)) return false;
    const old = this.status;
    this.status = value;
    this.onChange?.(value, old, this);
    return true;
  }

  is(status: StatusLike): boolean {
    return this.mapper.getValue(status) === this.status;
  }

  /** A read-only view exposing only `name`, `value` and `is`. */
  get proxy(): Pick<StatusMachine, 'name' | 'value' | 'is'> {
    if (!this.view) this.view = new Proxy(this, StatusMachine.PROXY_HANDLER);
    return this.view as StatusMachine;
  }
}
