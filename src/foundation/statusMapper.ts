import { CodedError } from './codedError';
import { StatusMachine, STATUS_ERROR, type StatusLike, type StatusTable } from './statusMachine';

/** A fixed table of named numeric statuses. Statuses are given by name or by value everywhere. */
export class StatusMapper implements StatusTable {
  readonly $: Readonly<Record<string, number>>;
  private readonly table: Record<string, number> = Object.create(null);
  private readonly reverse = new Map<number, string>();
  private fixed = false;
  readonly defaultStatus: number;

  constructor(statuses: string[] | Record<string, number>, defaultStatus?: StatusLike) {
    if (Array.isArray(statuses)) {
      statuses.forEach((name, index) => this.defineStatus(name, index));
    } else if (statuses && typeof statuses === 'object') {
      for (const [name, value] of Object.entries(statuses)) this.defineStatus(name, value);
    } else {
      throw new CodedError(STATUS_ERROR, 'Cannot create a status table without statuses.');
    }
    this.$ = Object.freeze({ ...this.table });
    this.fixed = true;
    const first = this.reverse.keys().next();
    this.defaultStatus = this.getValue(defaultStatus ?? (first.done ? 0 : first.value));
  }

  defineStatus(name: string, value: number): void {
    if (this.fixed) throw new CodedError(STATUS_ERROR, 'Cannot define status, the table is already fixed.');
    if (typeof name !== 'string' || name === '') {
      throw new CodedError(STATUS_ERROR, `Cannot define status, the name '${String(name)}' must be a text.`);
    }
    if (Object.prototype.hasOwnProperty.call(this.table, name)) {
      throw new CodedError(STATUS_ERROR, `Cannot define status, the name '${name}' is duplicated.`);
    }
    if (typeof value !== 'number' || Number.isNaN(value)) {
      throw new CodedError(
        STATUS_ERROR,
        `Cannot define status, the status value(${String(value)}) must be a number.`,
      );
    }
    this.table[name] = value;
    // When names share a value, the one defined last names it; the value keeps its first place.
    this.reverse.set(value, name);
  }

  get names(): string[] {
    return [...this.reverse.values()];
  }

  get values(): number[] {
    return [...this.reverse.keys()];
  }

  get defaultName(): string {
    return this.getName(this.defaultStatus);
  }

  get defaultValue(): number {
    return this.defaultStatus;
  }

  getName(status: StatusLike): string {
    if (typeof status === 'number' && this.reverse.has(status)) return this.reverse.get(status) as string;
    if (typeof status === 'string' && Object.prototype.hasOwnProperty.call(this.table, status)) return status;
    return this.fail(status);
  }

  getValue(status: StatusLike): number {
    if (typeof status === 'string' && Object.prototype.hasOwnProperty.call(this.table, status)) {
      return this.table[status] as number;
    }
    if (typeof status === 'number' && this.reverse.has(status)) return status;
    return this.fail(status);
  }

  isSame(a: StatusLike, b: StatusLike): boolean {
    return this.getValue(a) === this.getValue(b);
  }

  isLessOrSame(a: StatusLike, b: StatusLike): boolean {
    return this.getValue(a) <= this.getValue(b);
  }

  isGreaterOrSame(a: StatusLike, b: StatusLike): boolean {
    return this.getValue(a) >= this.getValue(b);
  }

  create(status?: StatusLike): StatusMachine {
    return new StatusMachine(status ?? this.defaultStatus, this);
  }

  private fail(status: unknown): never {
    console.error(status, this.table);
    throw new CodedError(STATUS_ERROR, `${String(status)} is not in this status.`, { status });
  }
}
