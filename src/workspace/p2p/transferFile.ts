// The records of one file offered peer to peer: the sender's over a chosen file, the receiver's over the
// description the sender sent. Only ids, names and sizes travel; a path is always this machine's own.
import { P2PFileStatus, type P2PFileStatusValue, type RtcTransferFile } from '../../chat';

export interface TransferFileDescription {
  id: string;
  size: number;
  name: string;
  sender: number;
  receiver: number;
  path?: string;
  status: P2PFileStatusValue;
}

/** A chosen file as the sender needs it: the engine's file object, with the host's path when it has one. */
export interface SendableFile {
  readonly name: string;
  readonly size: number;
  readonly type?: string;
  readonly lastModified?: number;
  readonly path?: string;
  slice(start?: number, end?: number): Blob;
}

const STATUSES = new Set<string>(Object.values(P2PFileStatus));

export abstract class TransferFile implements RtcTransferFile {
  readonly id: string;
  readonly sender: number;
  readonly receiver: number;
  #status: P2PFileStatusValue;
  #path: string | undefined;

  protected constructor(fields: {
    id?: string;
    sender: number;
    receiver: number;
    status?: P2PFileStatusValue;
    path?: string;
  }) {
    this.id = fields.id || crypto.randomUUID();
    this.sender = fields.sender;
    this.receiver = fields.receiver;
    this.#status = fields.status ?? P2PFileStatus.pending;
    this.#path = fields.path || undefined;
  }

  abstract get size(): number;
  abstract get name(): string;

  get status(): P2PFileStatusValue {
    return this.#status;
  }
  setStatus(status: P2PFileStatusValue | string): void {
    if (STATUSES.has(status)) this.#status = status as P2PFileStatusValue;
  }
  get path(): string | undefined {
    return this.#path;
  }
  setPath(path: string | undefined): void {
    this.#path = path || undefined;
  }

  toJSON(): TransferFileDescription {
    const json: TransferFileDescription = {
      id: this.id,
      size: this.size,
      name: this.name,
      sender: this.sender,
      receiver: this.receiver,
      status: this.#status,
    };
    if (this.#path !== undefined) json.path = this.#path;
    return json;
  }
}

export class LocalTransferFile extends TransferFile {
  readonly file: SendableFile;

  constructor(file: SendableFile, fields: { sender: number; receiver: number; id?: string }) {
    super({ ...fields, path: typeof file.path === 'string' ? file.path : undefined });
    this.file = file;
  }
  get size(): number {
    return this.file.size;
  }
  get name(): string {
    return this.file.name;
  }
  get lastModified(): number | undefined {
    return this.file.lastModified;
  }
  slice(start: number, end: number): Blob {
    return this.file.slice(start, end);
  }
}

/** A file name from a peer may carry folders or odd characters: only its last part, made harmless, is kept. */
export function safeTransferName(name: unknown): string {
  const last =
    String(name ?? '')
      .split(/[\\/]/)
      .pop() ?? '';
  const clean = last.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return clean === '.' || clean === '..' || !clean ? 'file' : clean;
}

export class RemoteTransferFile extends TransferFile {
  readonly #name: string;
  readonly #size: number;

  /**
   * Built from the sender's description. Its path and members are never taken from it: where a
   * received file goes is chosen on this machine, and who sent it is the chat's other member.
   */
  constructor(description: Partial<TransferFileDescription>, members: { sender: number; receiver: number }) {
    const size = Number(description.size);
    super({
      id: typeof description.id === 'string' ? description.id : undefined,
      sender: members.sender,
      receiver: members.receiver,
      status:
        typeof description.status === 'string' && STATUSES.has(description.status)
          ? description.status
          : P2PFileStatus.pending,
    });
    this.#name = safeTransferName(description.name);
    this.#size = Number.isSafeInteger(size) && size >= 0 ? size : 0;
  }
  get size(): number {
    return this.#size;
  }
  get name(): string {
    return this.#name;
  }
}
