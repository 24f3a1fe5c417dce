// System-wide shortcuts on X11: a passive key grab on the root window, so the combination reaches the
// host whichever program has the focus. Each combination is grabbed four times, with and without
// CapsLock and NumLock, or it would stop working while either lock is on.
import x11, { type XClient, type XDisplay, type XEvent } from 'x11';
import type { GlobalShortcutPort } from '../ports';
import { parseAccelerator, X_MODIFIER } from './accelerator';

const GRAB_MODE_ASYNC = 1;
const NUM_LOCK_KEYSYM = 0xff7f;
/** The modifier row (Shift, Lock, Control, Mod1…Mod5) to its state bit. */
const MODIFIER_ROW_BIT = (row: number) => 1 << row;
/** Bits of a key event's state that name modifiers (the rest are mouse buttons). */
const MODIFIER_BITS = 0xff;

interface Grab {
  keycode: number;
  modifiers: number;
  callback: () => void;
}

export class XGlobalShortcuts implements GlobalShortcutPort {
  private client: XClient | null = null;
  private root = 0;
  private keymap = new Map<number, number>();
  private numLock: number = X_MODIFIER.mod2;
  private ready: Promise<void> | null = null;
  private readonly grabs = new Map<string, Grab>();

  constructor(private readonly display = process.env.DISPLAY) {}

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
        this.root = display.screen[0].root;
        client.on('event', (event) => this.onEvent(event));
        this.readKeyboard(display).then(resolve, reject);
      });
      client.on('error', () => {});
      client.on('end', () => {
        this.client = null;
        this.ready = null;
        this.grabs.clear();
      });
    }).catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready;
  }

  /** The first key code of every key symbol, and the modifier bit NumLock sits on. */
  private async readKeyboard(display: XDisplay): Promise<void> {
    const client = display.client;
    const first = display.min_keycode;
    const rows = await new Promise<number[][]>((resolve, reject) =>
      client.GetKeyboardMapping(first, display.max_keycode - first + 1, (error, list) =>
        error ? reject(error) : resolve(list),
      ),
    );
    const keymap = new Map<number, number>();
    rows.forEach((row, index) => {
      for (const keysym of row) if (keysym && !keymap.has(keysym)) keymap.set(keysym, first + index);
    });
    this.keymap = keymap;
    const numLockCode = keymap.get(NUM_LOCK_KEYSYM);
    const modifierRows = await new Promise<number[][]>((resolve, reject) =>
      client.GetModifierMapping((error, list) => (error ? reject(error) : resolve(list))),
    );
    const row = modifierRows.findIndex((codes) => numLockCode !== undefined && codes.includes(numLockCode));
    if (row >= 0) this.numLock = MODIFIER_ROW_BIT(row);
  }

  private lockVariants(modifiers: number): number[] {
    return [0, X_MODIFIER.lock, this.numLock, X_MODIFIER.lock | this.numLock].map((m) => modifiers | m);
  }

  private onEvent(event: XEvent): void {
    if (event.name !== 'KeyPress') return;
    const state = Number(event.buttons) & MODIFIER_BITS & ~(X_MODIFIER.lock | this.numLock);
    for (const grab of this.grabs.values()) {
      if (grab.keycode === event.keycode && grab.modifiers === state) {
        try {
          grab.callback();
        } catch (error) {
          console.error('[host] a global shortcut listener failed', error);
        }
      }
    }
  }

  private grabKey(keycode: number, modifiers: number): Promise<boolean> {
    return new Promise((resolve) =>
      this.client!.GrabKey(
        this.root,
        false,
        modifiers,
        keycode,
        GRAB_MODE_ASYNC,
        GRAB_MODE_ASYNC,
        (error) => {
          resolve(!error);
          return true;
        },
      ),
    );
  }

  private ungrab(grab: Grab): void {
    for (const modifiers of this.lockVariants(grab.modifiers)) {
      this.client?.UngrabKey(this.root, grab.keycode, modifiers, () => true);
    }
  }

  async register(accelerator: string, callback: () => void): Promise<boolean> {
    const parsed = parseAccelerator(accelerator);
    if (!parsed || this.grabs.has(parsed.canonical)) return false;
    try {
      await this.connect();
    } catch {
      return false;
    }
    const keycode = this.keymap.get(parsed.keysym);
    if (keycode === undefined || this.grabs.has(parsed.canonical)) return false;
    const grab: Grab = { keycode, modifiers: parsed.modifiers, callback };
    // Reserved at once, so a second registration while this one waits for the server is refused.
    this.grabs.set(parsed.canonical, grab);
    const results = await Promise.all(
      this.lockVariants(parsed.modifiers).map((m) => this.grabKey(keycode, m)),
    );
    if (results.every(Boolean) && this.grabs.get(parsed.canonical) === grab) return true;
    // Another program holds the combination (or it was released meanwhile): give back what was taken.
    if (this.grabs.get(parsed.canonical) === grab) this.grabs.delete(parsed.canonical);
    this.ungrab(grab);
    return false;
  }

  unregister(accelerator: string): void {
    const parsed = parseAccelerator(accelerator);
    const grab = parsed && this.grabs.get(parsed.canonical);
    if (!parsed || !grab) return;
    this.grabs.delete(parsed.canonical);
    this.ungrab(grab);
  }

  isRegistered(accelerator: string): boolean {
    const parsed = parseAccelerator(accelerator);
    return Boolean(parsed && this.grabs.has(parsed.canonical));
  }

  unregisterAll(): void {
    for (const grab of this.grabs.values()) this.ungrab(grab);
    this.grabs.clear();
  }

  dispose(): void {
    this.unregisterAll();
    this.client?.terminate();
    this.client = null;
    this.ready = null;
  }
}
