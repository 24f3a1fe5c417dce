// Files the user picks in a file input, pastes or drops on the page carry their local paths, so uploads and
// copies go from disk through the host and a large file is never read into the page. The engine's file
// objects know their paths but do not show them: the event is held while the host reads them, each file
// gets its `path`, and the page's own handlers then get the event again.

type AskPaths = (id: number) => Promise<unknown>;

const withPath = (file: File) => typeof (file as { path?: unknown }).path === 'string';

/** A new transfer with the files (and their paths) and the texts of the one the engine gave. */
function withFiles(files: File[], texts: ReadonlyArray<readonly [string, string]>): DataTransfer {
  const copy = new DataTransfer();
  for (const file of files) copy.items.add(file);
  for (const [type, text] of texts) copy.setData(type, text);
  // The new transfer may wrap the same files in new objects: they carry the paths as well.
  [...copy.files].forEach((file, i) => {
    const path = (files[i] as { path?: unknown }).path;
    if (!withPath(file) && typeof path === 'string') {
      Object.defineProperty(file, 'path', { value: path, enumerable: true });
    }
  });
  return copy;
}

export function installFilePaths(filesName: string, askPaths: AskPaths): void {
  const waiting = new Map<number, File[]>();
  let nextId = 1;
  // The host reads the waiting files through this function; it hands each list out once.
  Object.defineProperty(globalThis, filesName, {
    value: (id: number) => {
      const files = waiting.get(id) ?? [];
      waiting.delete(id);
      return files;
    },
    enumerable: false,
    writable: false,
    configurable: false,
  });
  const replayed = new WeakSet<Event>();

  async function addPaths(files: File[]): Promise<void> {
    const id = nextId++;
    waiting.set(id, files);
    let paths: unknown = [];
    try {
      paths = await askPaths(id);
    } catch {
      // Without paths the files still reach the page, read as data.
    }
    waiting.delete(id);
    files.forEach((file, i) => {
      const path = Array.isArray(paths) ? paths[i] : undefined;
      if (typeof path === 'string' && path && !withPath(file)) {
        Object.defineProperty(file, 'path', { value: path, enumerable: true });
      }
    });
  }

  window.addEventListener(
    'change',
    (event) => {
      const input = event.target;
      if (replayed.has(event) || !(input instanceof HTMLInputElement) || input.type !== 'file') return;
      const files = [...(input.files ?? [])];
      if (!files.length || files.every(withPath)) return;
      event.stopImmediatePropagation();
      void addPaths(files).then(() => {
        const again = new Event('change', { bubbles: true });
        replayed.add(again);
        input.dispatchEvent(again);
      });
    },
    true,
  );

  window.addEventListener(
    'paste',
    (event) => {
      const clipboard = event.clipboardData;
      if (replayed.has(event) || !clipboard || !clipboard.files.length) return;
      const files = [...clipboard.files];
      if (files.every(withPath)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      const target = event.target ?? window;
      const texts = [...clipboard.types]
        .filter((type) => type !== 'Files')
        .map((type) => [type, clipboard.getData(type)] as const);
      void addPaths(files).then(() => {
        const again = new ClipboardEvent('paste', {
          bubbles: true,
          cancelable: true,
          clipboardData: withFiles(files, texts),
        });
        replayed.add(again);
        target.dispatchEvent(again);
      });
    },
    true,
  );

  window.addEventListener(
    'drop',
    (event) => {
      const transfer = event.dataTransfer;
      if (replayed.has(event) || !transfer || !transfer.files.length) return;
      const files = [...transfer.files];
      if (files.every(withPath)) return;
      // The engine would open a dropped file as a page; the replayed event's default does nothing.
      event.preventDefault();
      event.stopImmediatePropagation();
      const target = event.target ?? window;
      const init: DragEventInit = {
        bubbles: true,
        cancelable: true,
        clientX: event.clientX,
        clientY: event.clientY,
        screenX: event.screenX,
        screenY: event.screenY,
        ctrlKey: event.ctrlKey,
        shiftKey: event.shiftKey,
        altKey: event.altKey,
        metaKey: event.metaKey,
      };
      const types = [...transfer.types].filter((type) => type !== 'Files');
      const texts = types.map((type) => [type, transfer.getData(type)] as const);
      void addPaths(files).then(() => {
        const again = new DragEvent('drop', { ...init, dataTransfer: withFiles(files, texts) });
        replayed.add(again);
        target.dispatchEvent(again);
      });
    },
    true,
  );
}
