// The real Linux ports beside the engine's windows: X clipboard (xclip), dialogs (zenity), opening
// with the desktop (xdg-open), programs, displays (xdpyinfo), screen capture (ImageMagick), cookies.
import { homedir, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type {
  CaptureSource,
  ClipboardData,
  CookieFilter,
  CookieRecord,
  DisplayInfo,
  ImageData,
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
} from '../../contract';
import type { CdpConnection } from '../../cdp/cdpConnection';
import type {
  CapturePort,
  ClipboardPort,
  CookiePort,
  DialogPort,
  DisplayChange,
  NativeWindow,
  OpenerPort,
  ProcessPort,
  ScreenPort,
} from '../ports';
import { XDisplayChanges } from './xDisplayChanges';
import { pngInfo } from './imageTools';
import { runProgram, spawnDetachedProgram } from './runProgram';
import { spawn, type ChildProcess } from 'node:child_process';
import { STAND_IN_DISPLAY } from '../standin/standInPorts';
import { XSelectionOwner, type SelectionForm } from './xSelectionOwner';
import { onPath } from './helperPrograms';

/** The names under which each form is asked for by other programs. */
export const CLIPBOARD_TEXT_TARGETS = ['UTF8_STRING', 'text/plain;charset=utf-8', 'text/plain', 'TEXT'];
export const CLIPBOARD_HTML_TARGETS = ['text/html'];
export const CLIPBOARD_IMAGE_TARGETS = ['image/png'];

/** The forms of one copy, as the selection owner offers them. */
export function clipboardForms(data: ClipboardData): SelectionForm[] {
  const forms: SelectionForm[] = [];
  if (data.text !== undefined) forms.push({ targets: CLIPBOARD_TEXT_TARGETS, bytes: Buffer.from(data.text) });
  if (data.html !== undefined) forms.push({ targets: CLIPBOARD_HTML_TARGETS, bytes: Buffer.from(data.html) });
  if (data.image?.length) forms.push({ targets: CLIPBOARD_IMAGE_TARGETS, bytes: Buffer.from(data.image) });
  if (forms.length === 0) forms.push({ targets: CLIPBOARD_TEXT_TARGETS, bytes: Buffer.alloc(0) });
  return forms;
}

export class XClipboard implements ClipboardPort {
  private holder: ChildProcess | null = null;
  constructor(private readonly owner = new XSelectionOwner()) {}
  private async read(target: string): Promise<Buffer> {
    const r = await runProgram('xclip', ['-selection', 'clipboard', '-o', '-t', target], { timeoutMs: 2000 });
    return r.code === 0 ? r.stdout : Buffer.alloc(0);
  }
  async readText(): Promise<string> {
    return (await this.read('UTF8_STRING')).toString('utf8');
  }
  async readHTML(): Promise<string> {
    return (await this.read('text/html')).toString('utf8');
  }
  async readImage(): Promise<ImageData> {
    return (
      pngInfo(new Uint8Array(await this.read('image/png'))) ?? { png: new Uint8Array(0), width: 0, height: 0 }
    );
  }
  async write(data: ClipboardData): Promise<void> {
    const forms = clipboardForms(data);
    try {
      await this.owner.offer(forms);
      this.holder?.kill();
      this.holder = null;
      return;
    } catch {
      // No X connection of our own: xclip still offers one form, the richest given.
    }
    const richest = forms[forms.length - 1];
    this.holder?.kill();
    const child = spawn('xclip', ['-selection', 'clipboard', '-i', '-quiet', '-t', richest.targets[0]], {
      stdio: ['pipe', 'ignore', 'ignore'],
    });
    child.on('error', () => {});
    child.stdin.end(richest.bytes);
    this.holder = child;
    await new Promise((r) => setTimeout(r, 50));
  }
  dispose(): void {
    this.holder?.kill();
    this.owner.dispose();
  }
}

export class ZenityDialogs implements DialogPort {
  /**
   * The dialog program (tests give one that behaves as it documents), and the form program for boxes
   * with a check box, or null to put those to the dialog program too.
   */
  constructor(
    private readonly program = 'zenity',
    private readonly formProgram: string | null = onPath(FORM_PROGRAM) ? FORM_PROGRAM : null,
    /** Keeps the windows of a dialog program's process above the app window that asked, while it runs. */
    private readonly keepAbove: (
      pid: number,
      parent: NativeWindow,
      running: () => boolean,
    ) => Promise<void> = async () => {},
  ) {}
  /** Runs a dialog program for the window `parent`, whose dialog it then is. */
  private async run(program: string, args: string[], parent: unknown) {
    let ended = false;
    const result = runProgram(program, args, {
      timeoutMs: 24 * 3600 * 1000,
      onStart: (pid) => {
        if (parent) void this.keepAbove(pid, parent as NativeWindow, () => !ended).catch(() => {});
      },
    });
    void result.then(() => (ended = true));
    return result;
  }
  private filters(filters: Array<{ name: string; extensions: string[] }> | undefined): string[] {
    return (filters ?? []).map(
      (f) => `--file-filter=${f.name} | ${f.extensions.map((e) => (e === '*' ? '*' : `*.${e}`)).join(' ')}`,
    );
  }
  async showSaveDialog(_parent: unknown, options: SaveDialogOptions): Promise<SaveDialogResult> {
    const args = [
      '--file-selection',
      '--save',
      '--confirm-overwrite',
      `--title=${options.title ?? ''}`,
      ...this.filters(options.filters),
    ];
    if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
    const r = await this.run(this.program, args, _parent);
    const path = r.stdout.toString('utf8').trim();
    return r.code === 0 && path ? { canceled: false, filePath: path } : { canceled: true };
  }
  async showOpenDialog(_parent: unknown, options: OpenDialogOptions): Promise<OpenDialogResult> {
    const props = options.properties ?? [];
    const args = [
      '--file-selection',
      `--title=${options.title ?? ''}`,
      '--separator=\n',
      ...this.filters(options.filters),
    ];
    if (props.includes('openDirectory')) args.push('--directory');
    if (props.includes('multiSelections')) args.push('--multiple');
    if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
    const r = await this.run(this.program, args, _parent);
    const paths = r.stdout.toString('utf8').split('\n').filter(Boolean);
    return r.code === 0 && paths.length
      ? { canceled: false, filePaths: paths }
      : { canceled: true, filePaths: [] };
  }
  async showMessageBox(_parent: unknown, options: MessageBoxOptions): Promise<MessageBoxResult> {
    const form = this.formProgram ? formBoxPlan(options) : null;
    if (form) {
      const r = await this.run(this.formProgram!, form.args, _parent);
      return formBoxAnswer(form, r.code, r.stdout.toString('utf8'));
    }
    const plan = messageBoxPlan(options);
    const r = await this.run(this.program, plan.args, _parent);
    return messageBoxAnswer(plan, r.code, r.stdout.toString('utf8'));
  }
}

/** How a message box is put to the dialog program, and what its answers mean. */
export interface MessageBoxPlan {
  args: string[];
  buttons: string[];
  /** The answer when the box is closed or cancelled. */
  cancel: number;
  /** With a check box: the button behind the program's own OK, the only one that reports the box. */
  ok?: number;
  /** The buttons offered as extra buttons, which the program names by their label when pressed. */
  extras: number[];
  checkbox?: { checked: boolean };
}

// The value of the check box row; the program prints it when the box is ticked and OK is pressed.
const CHECKBOX_ROW = 'checked';
const ICONS: Record<string, string> = {
  error: 'dialog-error',
  warning: 'dialog-warning',
  info: 'dialog-information',
};

const validIndex = (value: unknown, count: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < count;

/**
 * The dialog program exits 1 both for its Cancel button and for a closed window, and names an extra
 * button only by printing its label. So every button that must be told apart is an extra button (in the
 * given order), and "cancelled" means the cancel id. A check box needs the list form of the program,
 * whose OK button alone reports it.
 */
export function messageBoxPlan(options: MessageBoxOptions): MessageBoxPlan {
  const buttons = options.buttons?.length ? options.buttons.map(String) : ['OK'];
  const count = buttons.length;
  const cancel = validIndex(options.cancelId, count) ? options.cancelId : count > 1 ? 1 : 0;
  const text = `${options.message}${options.detail ? '\n\n' + options.detail : ''}`;
  const common = [`--title=${options.title ?? ''}`, `--text=${text}`];
  const icon = ICONS[options.type ?? ''];

  if (typeof options.checkboxLabel === 'string' && options.checkboxLabel !== '') {
    const defaultId = validIndex(options.defaultId, count) ? options.defaultId : 0;
    const ok = defaultId !== cancel || count === 1 ? defaultId : buttons.findIndex((_, i) => i !== cancel);
    const extras = buttons.map((_, i) => i).filter((i) => i !== ok && i !== cancel);
    const checked = Boolean(options.checkboxChecked);
    const args = [
      '--list',
      '--checklist',
      ...common,
      '--hide-header',
      '--column=',
      '--column=value',
      '--column=label',
      '--print-column=2',
      '--hide-column=2',
      checked ? 'TRUE' : 'FALSE',
      CHECKBOX_ROW,
      options.checkboxLabel,
      `--ok-label=${buttons[ok]}`,
      `--cancel-label=${count > 1 && cancel !== ok ? buttons[cancel] : 'Cancel'}`,
      ...extras.map((i) => `--extra-button=${buttons[i]}`),
    ];
    return { args, buttons, cancel, ok, extras, checkbox: { checked } };
  }

  if (count === 1) {
    const kind = options.type === 'error' ? '--error' : options.type === 'warning' ? '--warning' : '--info';
    return {
      args: [kind, ...common, '--no-markup', `--ok-label=${buttons[0]}`],
      buttons,
      cancel,
      ok: 0,
      extras: [],
    };
  }
  const args = ['--question', '--switch', ...common, '--no-markup'];
  if (icon) args.push(`--icon-name=${icon}`);
  for (const label of buttons) args.push(`--extra-button=${label}`);
  return { args, buttons, cancel, extras: buttons.map((_, i) => i) };
}

/**
 * The dialog program reports its check box only with its own OK button: a user who ticks "remember"
 * and presses any other button would lose the tick. The form program prints its fields with every
 * button whose exit code is even, so a box with a check box goes to it when it is installed.
 */
export const FORM_PROGRAM = 'yad';
/** Button i of a form box exits with this plus 2 × i: even codes, apart from the program's own. */
const FORM_BUTTON_BASE = 10;

export interface FormBoxPlan {
  args: string[];
  count: number;
  cancel: number;
  checked: boolean;
}

const escapeMarkup = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * A box with a check box as the form program shows it, or null when there is no check box or a label
 * holds the characters the program reads as its own separators (the dialog program shows it then).
 * The message and the button labels are markup to the program (escaped; an underscore in a button is
 * a mnemonic, doubled); the check box label is plain text.
 */
export function formBoxPlan(options: MessageBoxOptions): FormBoxPlan | null {
  const label = options.checkboxLabel;
  if (typeof label !== 'string' || label === '') return null;
  const buttons = options.buttons?.length ? options.buttons.map(String) : ['OK'];
  if ([label, ...buttons].some((text) => /[!:]/.test(text))) return null;
  const count = buttons.length;
  const cancel = validIndex(options.cancelId, count) ? options.cancelId : count > 1 ? 1 : 0;
  const text = `${options.message}${options.detail ? '\n\n' + options.detail : ''}`;
  const checked = Boolean(options.checkboxChecked);
  // An empty title would read "Unnamed Window" in the frame; the box stands in the middle of the screen
  // as the dialog program's do.
  const args = ['--form', '--center', `--title=${options.title || ' '}`, `--text=${escapeMarkup(text)}`];
  const icon = options.type === 'question' ? 'dialog-question' : ICONS[options.type ?? ''];
  if (icon) args.push(`--image=${icon}`);
  args.push(`--field=${label}:CHK`, checked ? 'TRUE' : 'FALSE');
  buttons.forEach((button, i) =>
    args.push(`--button=${escapeMarkup(button).replace(/_/g, '__')}:${FORM_BUTTON_BASE + 2 * i}`),
  );
  return { args, count, cancel, checked };
}

/** The pressed button and the check box from the form program's exit code and printed fields. */
export function formBoxAnswer(plan: FormBoxPlan, code: number, output: string): MessageBoxResult {
  const index = (code - FORM_BUTTON_BASE) / 2;
  if (Number.isInteger(index) && index >= 0 && index < plan.count) {
    return { response: index, checkboxChecked: output.split('|')[0]?.trim() === 'TRUE' };
  }
  // Escape, a closed window (252), a time-out (70) or a failure of the program: the cancel answer.
  return { response: plan.cancel, checkboxChecked: plan.checked };
}

/** The pressed button and the check box from the program's exit code and output. */
export function messageBoxAnswer(plan: MessageBoxPlan, code: number, output: string): MessageBoxResult {
  const printed = output.replace(/\r?\n$/, '');
  const initial = plan.checkbox?.checked ?? false;
  if (code === 0 && plan.ok !== undefined) {
    const checked = plan.checkbox ? printed.split(/[|\n]/).includes(CHECKBOX_ROW) : false;
    return { response: plan.ok, checkboxChecked: checked };
  }
  // Exit 1 with a label: that extra button. Exit 1 without one: cancelled or closed; 5 is a time-out,
  // anything else a failure of the program. All of these are the cancel answer.
  if (code === 1 && printed !== '') {
    const pressed = plan.extras.find((i) => plan.buttons[i] === printed);
    if (pressed !== undefined) return { response: pressed, checkboxChecked: initial };
  }
  return { response: plan.cancel, checkboxChecked: initial };
}

export class XdgOpener implements OpenerPort {
  async openExternal(url: string): Promise<void> {
    spawnDetachedProgram('xdg-open', [url]);
  }
  async openPath(path: string): Promise<string> {
    const r = await runProgram('xdg-open', [path], { timeoutMs: 10000 });
    return r.code === 0 ? '' : r.stderr.toString('utf8').trim() || `Failed to open ${path}`;
  }
  async showItemInFolder(path: string): Promise<void> {
    spawnDetachedProgram('xdg-open', [dirname(path)]);
  }
}

export class NodeProcesses implements ProcessPort {
  spawnDetached(request: { file: string; args: string[]; cwd?: string }): void {
    spawnDetachedProgram(request.file, request.args, request.cwd);
  }
  run(request: {
    file: string;
    args: string[];
    cwd?: string;
    input?: Uint8Array | string;
    timeoutMs?: number;
  }) {
    return runProgram(request.file, request.args, request);
  }
}

/** The monitors of an X display from the Xinerama heads, in the server's order ("head #0: 1280x800 @ 0,0"). */
export function xineramaDisplays(output: string): DisplayInfo[] {
  const heads = [...output.matchAll(/head #(\d+):\s+(\d+)x(\d+)\s+@\s+(-?\d+),(-?\d+)/g)];
  return heads.map((m) => {
    const rect = { x: Number(m[4]), y: Number(m[5]), width: Number(m[2]), height: Number(m[3]) };
    return {
      id: Number(m[1]) + 1,
      bounds: rect,
      workArea: rect,
      size: { width: rect.width, height: rect.height },
      scaleFactor: 1,
    };
  });
}

export class XScreens implements ScreenPort {
  private readonly changes = new XDisplayChanges(() => this.getAllDisplays());
  onDisplaysChanged(listener: (change: DisplayChange) => void): () => void {
    return this.changes.subscribe(listener);
  }
  async getAllDisplays(): Promise<DisplayInfo[]> {
    if (!process.env.DISPLAY) return [STAND_IN_DISPLAY];
    const r = await runProgram('xdpyinfo', ['-ext', 'XINERAMA'], { timeoutMs: 3000 });
    const text = r.stdout.toString('utf8');
    const heads = xineramaDisplays(text);
    if (heads.length) return heads;
    const m = /dimensions:\s+(\d+)x(\d+)/.exec(text);
    if (!m) return [STAND_IN_DISPLAY];
    const width = Number(m[1]);
    const height = Number(m[2]);
    const rect = { x: 0, y: 0, width, height };
    return [{ id: 1, bounds: rect, workArea: rect, size: { width, height }, scaleFactor: 1 }];
  }
  async getPrimaryDisplay(): Promise<DisplayInfo> {
    return (await this.getAllDisplays())[0];
  }
}

export class XCapture implements CapturePort {
  constructor(private readonly screens: ScreenPort) {}
  async getSources(options: { types?: string[] }): Promise<CaptureSource[]> {
    if (options.types && !options.types.includes('screen')) return [];
    const displays = await this.screens.getAllDisplays();
    return displays.map((d, i) => ({
      id: `screen:${i}:0`,
      name: `Screen ${i + 1}`,
      display_id: String(d.id),
      thumbnail: null,
      appIcon: null,
    }));
  }
  /** One display's area of the root window, as PNG; fails when the display is unknown or the capture fails. */
  async captureDisplay(displayId: string): Promise<Uint8Array> {
    const display = (await this.screens.getAllDisplays()).find((d) => String(d.id) === displayId);
    if (!display) throw new Error(`No display ${displayId}.`);
    const { x, y, width, height } = display.bounds;
    const r = await runProgram(
      'import',
      ['-window', 'root', '-crop', `${width}x${height}+${x}+${y}`, '+repage', 'png:-'],
      { timeoutMs: 10000 },
    );
    if (r.code !== 0 || !r.stdout.length) throw new Error(`The capture of display ${displayId} failed.`);
    return new Uint8Array(r.stdout);
  }
}

export class EngineCookies implements CookiePort {
  constructor(private readonly connection: CdpConnection) {}
  async get(filter: CookieFilter): Promise<CookieRecord[]> {
    const { cookies } = await this.connection.send('Storage.getCookies', {});
    return cookies
      .filter(
        (c) =>
          (!filter.name || c.name === filter.name) &&
          (!filter.domain || c.domain.endsWith(filter.domain)) &&
          (!filter.path || c.path === filter.path),
      )
      .filter((c) => {
        if (!filter.url) return true;
        try {
          const host = new URL(filter.url).hostname;
          return (
            host === c.domain.replace(/^\./, '') ||
            host.endsWith(c.domain.startsWith('.') ? c.domain : '.' + c.domain)
          );
        } catch {
          return false;
        }
      })
      .map((c) => ({
        name: c.name,
        value: c.value,
        domain: c.domain,
        path: c.path,
        secure: c.secure,
        httpOnly: c.httpOnly,
        session: c.session,
        expirationDate: c.session ? undefined : c.expires,
      }));
  }
  async set(cookie: CookieRecord): Promise<void> {
    await this.connection.send('Storage.setCookies', {
      cookies: [
        {
          name: cookie.name,
          value: cookie.value,
          url: cookie.url,
          domain: cookie.domain,
          path: cookie.path ?? '/',
          secure: cookie.secure,
          httpOnly: cookie.httpOnly,
          expires: cookie.expirationDate,
        },
      ],
    });
  }
  async remove(url: string, name: string): Promise<void> {
    let domain: string;
    try {
      domain = new URL(url).hostname;
    } catch {
      return;
    }
    const { cookies } = await this.connection.send('Storage.getCookies', {});
    const keep = cookies.filter(
      (c) => !(c.name === name && (c.domain === domain || c.domain === '.' + domain)),
    );
    if (keep.length !== cookies.length) {
      await this.connection.send('Storage.clearCookies', {});
      if (keep.length)
        await this.connection.send('Storage.setCookies', {
          cookies: keep.map((c) => ({ ...c, expires: c.session ? undefined : c.expires })),
        });
    }
  }
}

/** The folders of a Linux desktop user, by the names pages ask for. */
export function linuxPaths(dataPath: string, appPath: string): Record<string, string> {
  const home = homedir();
  return {
    home,
    appData: process.env.XDG_CONFIG_HOME || join(home, '.config'),
    userData: dataPath,
    temp: tmpdir(),
    desktop: join(home, 'Desktop'),
    documents: join(home, 'Documents'),
    downloads: join(home, 'Downloads'),
    pictures: join(home, 'Pictures'),
    exe: join(appPath, 'bin', 'olvane'),
    logs: join(dataPath, 'logs'),
    // The updater programs the installation ships: pages copy one from here and the host runs a copy
    // only when it still has these bytes, so both read the folder from this one place. A development
    // host may name its own folder.
    updaters: process.env.OLVANE_UPDATER_BIN || join(appPath, 'bin'),
  };
}
