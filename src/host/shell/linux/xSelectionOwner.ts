// Owns the X clipboard and serves every form that was written at once: a paste into a plain-text field
// asks for text, a rich editor for HTML, an image viewer for PNG, each from the same copy. One xclip
// process can offer only one form, so the host answers the selection protocol itself.
import x11, { type XClient, type XEvent } from 'x11';

/** A form offered on the clipboard: the names under which it is asked for, and its bytes. */
export interface SelectionForm {
  targets: string[];
  bytes: Buffer;
}

const CLIPBOARD = 'CLIPBOARD';
const TARGETS = 'TARGETS';
const INCR = 'INCR';
const ATOM_TYPE = 4; // the predefined atom "ATOM"
const NONE = 0;
const PROPERTY_DELETED = 1;
/**
 * Bytes sent in one property. Larger forms go in pieces ("INCR"), as the protocol asks: one request may
 * carry at most 256 KiB on servers without big requests.
 */
export const SELECTION_CHUNK_BYTES = 64 * 1024;

interface Transfer {
  type: number;
  bytes: Buffer;
  offset: number;
}

export class XSelectionOwner {
  private client: XClient | null = null;
  private window = 0;
  private readonly atoms = new Map<string, number>();
  private readonly names = new Map<number, string>();
  private forms = new Map<number, Buffer>();
  private readonly transfers = new Map<string, Transfer>();
  private ready: Promise<void> | null = null;

  constructor(private readonly display = process.env.DISPLAY) {}

  /** Connects on first use; fails when there is no X display to talk to. */
  private connect(): Promise<void> {
    this.ready ??= new Promise<void>((resolve, reject) => {
      if (!this.display) {
        reject(new Error('No X display.'));
        return;
      }
      const client = x11.createClient({ display: this.display }, (error, display) => {
        if (error) {
          reject(error);
          return;
        }
        this.client = display.client;
        this.window = client.AllocID();
        client.CreateWindow(this.window, display.screen[0].root, -10, -10, 1, 1, 0, 0, 2, 0, {});
        client.on('event', (event) => this.onEvent(event));
        resolve();
      });
      // A requestor that vanished mid-transfer answers with an X error; that ends only its transfer.
      client.on('error', () => {});
      client.on('end', () => this.lost());
    }).catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready;
  }

  private lost(): void {
    this.client = null;
    this.ready = null;
    this.forms.clear();
    this.transfers.clear();
  }

  private atom(name: string): Promise<number> {
    const known = this.atoms.get(name);
    if (known !== undefined) return Promise.resolve(known);
    return new Promise((resolve, reject) =>
      this.client!.InternAtom(false, name, (error, atom) => {
        if (error) return reject(error);
        this.atoms.set(name, atom);
        this.names.set(atom, name);
        resolve(atom);
      }),
    );
  }

  /** Takes the clipboard with these forms; a later offer replaces them all. */
  async offer(forms: SelectionForm[]): Promise<void> {
    await this.connect();
    const next = new Map<number, Buffer>();
    for (const form of forms) {
      for (const target of form.targets) next.set(await this.atom(target), form.bytes);
    }
    await Promise.all([this.atom(TARGETS), this.atom(INCR)]);
    const clipboard = await this.atom(CLIPBOARD);
    this.forms = next;
    this.transfers.clear();
    this.client!.SetSelectionOwner(this.window, clipboard, 0);
  }

  private onEvent(event: XEvent): void {
    if (event.name === 'SelectionRequest') this.answer(event);
    else if (event.name === 'SelectionClear') {
      // Another program copied: what we held is no longer the clipboard.
      this.forms.clear();
      this.transfers.clear();
    } else if (event.name === 'PropertyNotify' && event.state === PROPERTY_DELETED) {
      this.continueTransfer(event.wid as number, event.atom as number);
    }
  }

  private answer(event: XEvent): void {
    const client = this.client;
    if (!client) return;
    const requestor = event.requestor as number;
    const target = event.target as number;
    // Obsolete requestors name no property: the target is then the property to answer in.
    const property = (event.property as number) || target;
    let answered = property;
    const bytes = this.forms.get(target);
    if (target === this.atoms.get(TARGETS) && this.forms.size) {
      const offered = [this.atoms.get(TARGETS)!, ...this.forms.keys()];
      client.ChangeProperty(0, requestor, property, ATOM_TYPE, 32, offered);
    } else if (bytes && bytes.length > SELECTION_CHUNK_BYTES) {
      // Piece by piece: the requestor deletes the property each time it has read a piece.
      this.transfers.set(`${requestor}:${property}`, { type: target, bytes, offset: 0 });
      client.ChangeWindowAttributes(requestor, { eventMask: x11.eventMask.PropertyChange });
      client.ChangeProperty(0, requestor, property, this.atoms.get(INCR)!, 32, [bytes.length]);
    } else if (bytes) {
      client.ChangeProperty(0, requestor, property, target, 8, bytes);
    } else {
      answered = NONE;
    }
    client.SendEvent(
      requestor,
      false,
      0,
      x11.packEvent({
        name: 'SelectionNotify',
        type: 31,
        seq: 0,
        time: event.time,
        requestor,
        selection: event.selection,
        target,
        property: answered,
      }),
    );
  }

  private continueTransfer(requestor: number, property: number): void {
    const key = `${requestor}:${property}`;
    const transfer = this.transfers.get(key);
    if (!transfer || !this.client) return;
    const piece = transfer.bytes.subarray(transfer.offset, transfer.offset + SELECTION_CHUNK_BYTES);
    transfer.offset += piece.length;
    // An empty piece tells the requestor that the form is complete.
    this.client.ChangeProperty(0, requestor, property, transfer.type, 8, Buffer.from(piece));
    if (piece.length === 0) this.transfers.delete(key);
  }

  dispose(): void {
    const client = this.client;
    this.lost();
    if (!client) return;
    try {
      client.DestroyWindow(this.window);
      client.terminate();
    } catch {
      // The connection is gone already.
    }
  }
}
