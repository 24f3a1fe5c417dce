// The members of the x11 package (a pure X protocol client) that the host uses; it ships no types.
declare module 'x11' {
  export interface XEvent {
    name: string;
    type: number;
    seq: number;
    [field: string]: unknown;
  }
  export interface XClient {
    AllocID(): number;
    CreateWindow(
      wid: number,
      parent: number,
      x: number,
      y: number,
      width: number,
      height: number,
      borderWidth?: number,
      depth?: number,
      windowClass?: number,
      visual?: number,
      values?: Record<string, number>,
    ): void;
    DestroyWindow(wid: number): void;
    ChangeWindowAttributes(wid: number, values: Record<string, number>): void;
    InternAtom(onlyIfExists: boolean, name: string, cb: (error: Error | null, atom: number) => void): void;
    ChangeProperty(
      mode: number,
      wid: number,
      name: number,
      type: number,
      format: number,
      data: Buffer | number[],
    ): void;
    SetSelectionOwner(owner: number, selection: number, time?: number): void;
    GetSelectionOwner(selection: number, cb: (error: Error | null, owner: number) => void): void;
    SendEvent(destination: number, propagate: boolean | number, eventMask: number, event: Buffer): void;
    GrabKey(
      wid: number,
      ownerEvents: boolean | number,
      modifiers: number,
      key: number,
      pointerMode: number,
      keyboardMode: number,
      cb?: (error: Error | null) => boolean | void,
    ): void;
    UngrabKey(
      wid: number,
      key: number,
      modifiers: number,
      cb?: (error: Error | null) => boolean | void,
    ): void;
    GetKeyboardMapping(
      startCode: number,
      count: number,
      cb: (error: Error | null, rows: number[][]) => void,
    ): void;
    GetModifierMapping(cb: (error: Error | null, rows: number[][]) => void): void;
    terminate(): void;
    require(extension: string, cb: (error: Error | null, ext: any) => void): void;
    on(event: 'event', listener: (event: XEvent) => void): this;
    on(event: 'error' | 'end' | 'close', listener: (error?: Error) => void): this;
  }
  export interface XDisplay {
    client: XClient;
    screen: Array<{ root: number }>;
    max_request_length?: number;
    min_keycode: number;
    max_keycode: number;
  }
  export function createClient(
    options: { display?: string },
    cb: (error: Error | null, display: XDisplay) => void,
  ): XClient;
  export function packEvent(event: Record<string, unknown>): Buffer;
  export const eventMask: Record<string, number>;
  const x11: {
    createClient: typeof createClient;
    packEvent: typeof packEvent;
    eventMask: typeof eventMask;
  };
  export default x11;
}
