// The single-instance lock: a Unix socket in the data folder. The first instance listens; a later one
// connects, hands over its command line and learns that it must quit.
import { createConnection, createServer, type Server } from 'node:net';
import { unlinkSync } from 'node:fs';

export class SingleInstanceLock {
  private server: Server | null = null;
  private readonly listeners = new Set<(argv: string[]) => void>();

  constructor(private readonly socketPath: string) {}

  onSecondInstance(listener: (argv: string[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** True when this process now holds the lock; false when another instance does (it has been told). */
  async acquire(argv: string[]): Promise<boolean> {
    for (let attempt = 0; attempt < 3; attempt++) {
      if (await this.listen()) return true;
      const told = await this.tell(argv);
      if (told === 'told') return false;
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
        socket.on('data', (chunk) => (data += chunk));
        socket.on('end', () => {
          socket.end();
          let argv: string[] = [];
          try {
            const parsed = JSON.parse(data);
            if (Array.isArray(parsed)) argv = parsed.filter((a) => typeof a === 'string');
          } catch {}
          for (const listener of [...this.listeners]) listener(argv);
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

  private tell(argv: string[]): Promise<'told' | 'stale'> {
    return new Promise((resolve) => {
      const socket = createConnection(this.socketPath);
      socket.once('connect', () => {
        socket.end(JSON.stringify(argv));
      });
      socket.once('close', (hadError) => resolve(hadError ? 'stale' : 'told'));
      socket.once('error', () => resolve('stale'));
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
