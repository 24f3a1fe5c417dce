// The single-instance lock: a Unix socket in the data folder. The first instance listens; a later one
// connects, hands over its command line and reads back what the running instance did with it.
import { createConnection, createServer, type Server } from 'node:net';
import { unlinkSync } from 'node:fs';

/** What the running instance answers a later start with: one line for the user. */
export type SecondInstanceListener = (argv: string[]) => string | void;

/** Longest command line a later start may hand over. */
const MAX_ARGV_BYTES = 64 * 1024;
const TELL_TIMEOUT_MS = 5000;

export class SingleInstanceLock {
  private server: Server | null = null;
  private readonly listeners = new Set<SecondInstanceListener>();
  /** The running instance's answer when `acquire` found one. */
  answer = '';

  constructor(private readonly socketPath: string) {}

  onSecondInstance(listener: SecondInstanceListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** True when this process now holds the lock; false when another instance does (it has been told). */
  async acquire(argv: string[]): Promise<boolean> {
    for (let attempt = 0; attempt < 3; attempt++) {
      if (await this.listen()) return true;
      const answer = await tellRunningInstance(this.socketPath, argv);
      if (answer !== null) {
        this.answer = answer;
        return false;
      }
      // Nobody answers: a stale socket of a crashed instance.
      try {
        unlinkSync(this.socketPath);
      } catch {}
    }
    return false;
  }

  private listen(): Promise<boolean> {
    return new Promise((resolve) => {
      const server = createServer((socket) => {
        let data = '';
        socket.setEncoding('utf8');
        socket.on('data', (chunk) => {
          data += chunk;
          if (data.length > MAX_ARGV_BYTES) socket.destroy();
        });
        socket.on('end', () => {
          let argv: string[] = [];
          try {
            const parsed = JSON.parse(data);
            if (Array.isArray(parsed)) argv = parsed.filter((a) => typeof a === 'string');
          } catch {}
          const answers: string[] = [];
          for (const listener of [...this.listeners]) {
            try {
              const answer = listener(argv);
              if (answer) answers.push(answer);
            } catch (error) {
              console.error('[host] second start', error);
            }
          }
          socket.end(answers.join(' '));
        });
        socket.on('error', () => {});
      });
      server.once('error', () => resolve(false));
      server.listen(this.socketPath, () => {
        this.server = server;
        resolve(true);
      });
    });
  }

  release(): void {
    this.server?.close();
    this.server = null;
    try {
      unlinkSync(this.socketPath);
    } catch {}
  }
}

/**
 * Hands a command line to the instance listening on the socket and gives its answer; null when no
 * instance answers (none runs, or a crashed one left its socket behind).
 */
export function tellRunningInstance(socketPath: string, argv: string[]): Promise<string | null> {
  return new Promise((resolve) => {
    let answer = '';
    let connected = false;
    const socket = createConnection(socketPath);
    const timer = setTimeout(() => socket.destroy(), TELL_TIMEOUT_MS);
    socket.setEncoding('utf8');
    socket.once('connect', () => {
      connected = true;
      socket.end(JSON.stringify(argv));
    });
    socket.on('data', (chunk) => (answer += chunk));
    socket.once('close', (hadError) => {
      clearTimeout(timer);
      resolve(connected && !hadError ? answer : null);
    });
    socket.once('error', () => {});
  });
}

/** What a second start tells its user: that the client runs, what it handed over and what happened. */
export function secondStartReport(args: string[], answer: string): string {
  const handed = args.length ? ` Handed over: ${args.join(' ')}.` : '';
  return `The client is already running.${handed} ${answer || 'The running client did not answer.'}`;
}
