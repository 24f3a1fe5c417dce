// Display plug and unplug on X: the RandR extension tells every client that asked when the screen
// changes, and the display lists before and after tell which displays came or went.
import x11, { type XClient } from 'x11';
import type { DisplayInfo } from '../../contract';
import type { DisplayChange } from '../ports';

/** The displays of `after` whose ids `before` lacks, and the other way round. */
export function displayChange(before: DisplayInfo[], after: DisplayInfo[]): DisplayChange {
  const ids = (list: DisplayInfo[]) => new Set(list.map((d) => String(d.id)));
  const had = ids(before);
  const has = ids(after);
  return {
    added: after.filter((d) => !had.has(String(d.id))),
    removed: before.filter((d) => !has.has(String(d.id))),
  };
}

export class XDisplayChanges {
  private client: XClient | null = null;
  private readonly listeners = new Set<(change: DisplayChange) => void>();
  private last: DisplayInfo[] = [];
  /** Screen changes come in bursts (size, then each output): one reading at a time, the last one wins. */
  private reading: Promise<void> = Promise.resolve();

  constructor(
    private readonly readDisplays: () => Promise<DisplayInfo[]>,
    private readonly display = process.env.DISPLAY,
  ) {}

  subscribe(listener: (change: DisplayChange) => void): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  }

  /** Settles once the server takes the notices for this watch and the first list is read (tests wait on it). */
  listening: Promise<void> = Promise.resolve();

  private start(): void {
    if (!this.display) return;
    const baseline = this.readDisplays().then(
      (list) => void (this.last = list),
      () => {},
    );
    const selected = new Promise<void>((resolve) => {
      const client = x11.createClient({ display: this.display }, (error, display) => {
        if (error) return resolve();
        client.require('randr', (failure, randr) => {
          if (failure || this.client !== client) return resolve();
          randr.SelectInput(
            display.screen[0].root,
            randr.NotifyMask.ScreenChange | randr.NotifyMask.OutputChange,
          );
          // A request with an answer after it: once answered, the server has taken the selection.
          client.InternAtom(true, 'PRIMARY', () => resolve());
        });
      });
      this.client = client;
      client.on('error', () => resolve());
      client.on('event', (event) => {
        if (event.name === 'RRScreenChangeNotify' || event.name === 'RRNotify') this.reread();
      });
    });
    this.listening = Promise.all([baseline, selected]).then(() => {});
  }

  private reread(): void {
    this.reading = this.reading.then(async () => {
      let now: DisplayInfo[];
      try {
        now = await this.readDisplays();
      } catch {
        return;
      }
      const change = displayChange(this.last, now);
      this.last = now;
      if (!change.added.length && !change.removed.length) return;
      for (const listener of [...this.listeners]) {
        try {
          listener(change);
        } catch (error) {
          console.error('[host] a display change listener failed', error);
        }
      }
    });
  }

  private stop(): void {
    const client = this.client;
    this.client = null;
    try {
      client?.terminate();
    } catch {}
  }
}
