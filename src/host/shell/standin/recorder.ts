/** One thing a stand-in port was asked, in order. */
export interface Recorded {
  port: string;
  op: string;
  args: unknown[];
  at: number;
}

export class Recorder {
  readonly log: Recorded[] = [];
  record(port: string, op: string, ...args: unknown[]): void {
    this.log.push({ port, op, args, at: Date.now() });
  }
  ops(port?: string): string[] {
    return this.log.filter((r) => !port || r.port === port).map((r) => `${r.port}.${r.op}`);
  }
  find(port: string, op: string): Recorded[] {
    return this.log.filter((r) => r.port === port && r.op === op);
  }
  clear(): void {
    this.log.length = 0;
  }
}
