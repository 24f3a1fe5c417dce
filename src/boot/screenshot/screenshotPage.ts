// The page of one screenshot overlay: shows the still capture of its display dimmed, lets the user draw,
// move and resize a selection, and on confirmation puts the cut, at full device resolution, on the
// clipboard and tells the host. It reaches the host only through the overlay's screenshot channel.
import {
  calculatePosition,
  SCREENSHOT_TEXTS,
  toolbarAbove,
  updateSelection,
  type Action,
  type Point,
  type ScreenshotLang,
  type Selection,
} from './selection';

interface ScreenshotChannel {
  onUpdate(handler: (image: string | null, langName: string) => void): void;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  stop(record?: unknown): void;
}

const channel = (globalThis as unknown as { screenshotChannel?: ScreenshotChannel }).screenshotChannel;
const displayId = new URLSearchParams(location.search).get('id') ?? '';
const body = document.body;
const back = document.querySelector<HTMLImageElement>('.capture-back')!;
const front = document.querySelector<HTMLImageElement>('.capture-front')!;
const frame = document.querySelector<HTMLElement>('.select-frame')!;
const toolbar = document.querySelector<HTMLElement>('.toolbar')!;
const confirmButton = document.querySelector<HTMLButtonElement>('.btn-confirm')!;
const cancelButton = document.querySelector<HTMLButtonElement>('.btn-cancel')!;

let lang: ScreenshotLang = 'zh-cn';
let selection: Selection | null = null;
let atStart: Selection | null = null;
let action: Action | null = null;
let start: Point = { left: 0, top: 0 };
let selecting = false;
let ended = false;

// The overlay covers its display exactly: its own size is that display's size, even where the engine
// reports another monitor as the window's screen.
const screenSize = () => ({ width: window.innerWidth, height: window.innerHeight });
const pointOf = (event: MouseEvent): Point => ({ left: event.clientX, top: event.clientY });

function setLanguage(name: string): void {
  if (name === lang || !(name in SCREENSHOT_TEXTS)) return;
  lang = name as ScreenshotLang;
  const texts = SCREENSHOT_TEXTS[lang];
  const base = SCREENSHOT_TEXTS['zh-cn'];
  confirmButton.title = texts.confirm ?? base.confirm;
  cancelButton.title = texts.cancel ?? base.cancel;
  document.title = texts.windowTitle ?? base.windowTitle;
}

function end(record?: unknown): void {
  if (ended) return;
  ended = true;
  stopSelectArea();
  channel?.stop(record);
}

function render(): void {
  if (!selection) return;
  const s = selection;
  Object.assign(frame.style, {
    left: `${s.left}px`,
    top: `${s.top}px`,
    width: `${s.width}px`,
    height: `${s.height}px`,
  });
  front.style.clipPath = `inset(${s.top}px ${s.right}px ${s.bottom}px ${s.left}px)`;
  body.classList.toggle('show-toolbar-at-top', toolbarAbove(s, screenSize().height));
}

function updateUI(current: Point): void {
  if (!action) return;
  const had = selection !== null;
  selection = updateSelection(action, start, current, atStart, selection, screenSize());
  render();
  if (!had) {
    body.classList.remove('no-select');
    body.classList.add('has-select');
  }
}

function handleMouseDown(event: MouseEvent): void {
  if (action || toolbar.contains(event.target as Node)) return;
  start = pointOf(event);
  if (selection) {
    const hit = calculatePosition(start, selection);
    action = hit === 'center' ? 'move' : (hit ?? 'select');
    atStart = { ...selection };
    if (action === 'select') atStart = null;
  } else {
    action = 'select';
    atStart = null;
  }
  event.preventDefault();
}

function handleMouseMove(event: MouseEvent): void {
  if (action) updateUI(pointOf(event));
}

function handleMouseUp(event: MouseEvent): void {
  if (!action) return;
  updateUI(pointOf(event));
  action = null;
  event.preventDefault();
}

async function cutScreenshot(s: Selection): Promise<Uint8Array> {
  const r = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(s.width * r);
  canvas.height = Math.round(s.height * r);
  canvas
    .getContext('2d')!
    .drawImage(front, s.left * r, s.top * r, canvas.width, canvas.height, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The selection could not be encoded.');
  return new Uint8Array(await blob.arrayBuffer());
}

async function confirmSelection(): Promise<void> {
  const s = selection;
  if (!s || ended) return;
  const r = window.devicePixelRatio || 1;
  const record = { width: s.width * r, height: s.height * r, type: 'image/png', clipboard: true };
  try {
    await channel?.invoke('clipboard:writeImage', await cutScreenshot(s));
  } catch (error) {
    console.error('The cut could not be put on the clipboard.', error);
    end();
    return;
  }
  end(record);
}

function handleKeyDown(event: KeyboardEvent): void {
  if (event.key === 'Escape') {
    event.preventDefault();
    end();
  } else if (event.key === 'Enter' && selection) {
    event.preventDefault();
    void confirmSelection();
  }
}

const onConfirm = () => void confirmSelection();
const onCancel = () => end();

function startSelectArea(): void {
  if (selecting) return;
  selecting = true;
  document.addEventListener('mousedown', handleMouseDown);
  document.addEventListener('mousemove', handleMouseMove);
  document.addEventListener('mouseup', handleMouseUp);
  document.addEventListener('keydown', handleKeyDown);
  confirmButton.addEventListener('click', onConfirm);
  cancelButton.addEventListener('click', onCancel);
}

function stopSelectArea(): void {
  if (!selection) return;
  body.classList.replace('has-select', 'no-select');
  document.removeEventListener('mousedown', handleMouseDown);
  document.removeEventListener('mousemove', handleMouseMove);
  document.removeEventListener('mouseup', handleMouseUp);
  document.removeEventListener('keydown', handleKeyDown);
  confirmButton.removeEventListener('click', onConfirm);
  cancelButton.removeEventListener('click', onCancel);
  front.style.clipPath = '';
  action = null;
  selection = null;
  selecting = false;
}

function showImage(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    front.onload = () => resolve();
    front.onerror = () => reject(new Error('The capture could not be shown.'));
    back.src = src;
    front.src = src;
  });
}

async function updateScreenshot(image: string | null, langName: string): Promise<void> {
  setLanguage(langName);
  try {
    const r = window.devicePixelRatio || 1;
    const src =
      image ||
      ((await channel!.invoke('screenshot:nativeScreenshot', displayId, {
        width: Math.round(screenSize().width * r),
        height: Math.round(screenSize().height * r),
      })) as string);
    await showImage(src);
  } catch (error) {
    // Without its image the overlay cannot select: the screenshot ends instead of hanging.
    console.error('The screenshot cannot be shown.', error);
    end();
    return;
  }
  startSelectArea();
  window.focus();
}

if (channel) {
  channel.onUpdate((image, langName) => void updateScreenshot(image, langName));
  document.documentElement.dataset.screenshotReady = '1';
}
