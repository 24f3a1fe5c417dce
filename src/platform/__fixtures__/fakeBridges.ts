// A recording stand-in of the three bridge objects for platform tests: window state in memory, host
// requests recorded, host events emitted by the test, and the file primitives on a real folder.
import * as nodeFs from 'node:fs';
import * as pathe from 'pathe';
import { DESKTOP_API_TABLE, type HttpResponseRecord } from '../../host/contract';
import type { PlatformBridges } from '../bridges';

export interface FakeBridgeOptions {
  dataPath: string;
  appRoot: string;
  platform?: string;
  desktopPath?: string;
  httpRequest?: (url: string, options: any, onProgress?: Function) => Promise<HttpResponseRecord>;
}

export interface RecordedCall {
  member: string;
  args: unknown[];
}

export function httpRecord(
  status: number,
  body: string | Uint8Array = '',
  headers: Record<string, string> = {},
  statusText = '',
): HttpResponseRecord {
  return {
    url: 'http://server.test/',
    status,
    statusText,
    ok: status >= 200 && status < 300,
    redirected: false,
    type: 'basic',
    headers: Object.entries(headers),
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

export function createFakeBridges(options: FakeBridgeOptions) {
  const calls: RecordedCall[] = [];
  const handlers = new Map<string, Function[]>();
  const record =
    (member: string) =>
    (...args: unknown[]) => {
      calls.push({ member, args });
      return Promise.resolve(answers.get(member)?.(...args));
    };
  const answers = new Map<string, (...args: unknown[]) => unknown>();
  const windowState = {
    focused: true,
    visible: true,
    minimized: false,
    maximized: false,
    fullScreen: false,
    size: [1000, 750],
  };
  const on = (event: string) => (handler: Function) => {
    handlers.set(event, [...(handlers.get(event) ?? []), handler]);
  };

  const currentWindow: Record<string, unknown> = {
    isFocused: () => windowState.focused,
    isVisible: () => windowState.visible,
    isMinimized: () => windowState.minimized,
    isMaximized: () => windowState.maximized,
    isFullScreen: () => windowState.fullScreen,
    getSize: () => windowState.size,
  };
  // Every asynchronous window operation of the contract is recorded.
  for (const [name, spec] of Object.entries(DESKTOP_API_TABLE.currentWindow)) {
    if (spec.form === 'async') currentWindow[name] = record(`currentWindow.${name}`);
  }
  const clipboard = {
    text: '',
    html: '',
    image: null as null | { png: Uint8Array; width: number; height: number },
  };
  const image = (data: typeof clipboard.image) => ({
    isEmpty: () => !data,
    getSize: () => ({ width: data?.width ?? 0, height: data?.height ?? 0 }),
    toPNG: () => data?.png ?? new Uint8Array(0),
    toDataURL: () => `data:image/png;base64,${Buffer.from(data?.png ?? []).toString('base64')}`,
  });

  const desktopAPI = {
    getPath: (name: string) =>
      ({
        userData: options.dataPath,
        desktop: options.desktopPath ?? pathe.join(options.dataPath, 'Desktop'),
        exe: '/opt/olvane/olvane',
      })[name] ?? '',
    getAppPath: () => options.appRoot,
    getName: async () => 'Olvane',
    getLoginItemSettings: () => ({ openAtLogin: false }),
    currentWindow,
    currentWebContents: {
      copy: record('currentWebContents.copy'),
      selectAll: record('currentWebContents.selectAll'),
      zoomFactor: record('currentWebContents.zoomFactor'),
    },
    hostEvents: {
      on: new Proxy({}, { get: (_t, event: string) => on(event) }),
      send: { perf_message: record('hostEvents.send.perf_message') },
    },
    offHostEvent: (event: string, handler: Function) =>
      handlers.set(
        event,
        (handlers.get(event) ?? []).filter((h) => h !== handler),
      ),
    onWindowFocus: on('app.window.state.focus'),
    onWindowBlur: on('app.window.state.blur'),
    onWindowMinimize: on('app.window.state.minimize'),
    onWindowMaximize: on('app.window.state.maximize'),
    onWindowUnmaximize: on('app.window.state.unmaximize'),
    onWindowRestore: on('app.window.state.restore'),
    onWindowShow: on('app.window.state.show'),
    onWindowLeaveFullScreen: on('app.window.state.leave-full-screen'),
    clipboardReadText: () => clipboard.text,
    clipboardWriteText: (text: string) => void (clipboard.text = text),
    clipboardReadHTML: () => clipboard.html,
    clipboardWriteHTML: (html: string) => void (clipboard.html = html),
    clipboardWrite: (data: { text?: string; html?: string }) => {
      clipboard.text = data.text ?? '';
      clipboard.html = data.html ?? '';
    },
    clipboardReadImage: () => image(clipboard.image),
    clipboardWriteImageFromDataURL: record('clipboardWriteImageFromDataURL'),
    clipboardWriteImageFromPath: record('clipboardWriteImageFromPath'),
    nativeImageCreateFromDataURL: (url: string) =>
      image({ png: Buffer.from(url.split(',')[1] ?? '', 'base64'), width: 1, height: 1 }),
    nativeImageCreateFromPath: () => image(null),
  } as Record<string, any>;
  for (const name of [
    'showSaveDialog',
    'showOpenDialog',
    'showMessageBox',
    'shellOpenExternal',
    'shellOpenPath',
    'shellShowItemInFolder',
    'getUserDefault',
    'cookiesGet',
    'cookiesSet',
    'cookiesRemove',
    'dockSetBadge',
    'dockBounce',
    'dockCancelBounce',
    'setLoginItemSettings',
  ]) {
    desktopAPI[name] = record(name);
  }

  const systemAPI = {
    osPlatform: () => options.platform ?? 'linux',
    osUptime: () => 1234,
    processArch: 'x64',
    processVersions: { shell: '1.2.3', node: process.versions.node },
    pathJoin: (...parts: string[]) => pathe.join(...parts),
    pathResolve: (...parts: string[]) => pathe.resolve(...parts),
    pathDirname: (path: string) => pathe.dirname(path),
    pathBasename: (path: string, suffix?: string) => pathe.basename(path, suffix),
    fsExistsSync: (path: string) => nodeFs.existsSync(path),
    fsAccessSync: (path: string) => nodeFs.accessSync(path),
    fsAccessPromise: (path: string) => nodeFs.promises.access(path),
    fsIsDirectory: (path: string) => nodeFs.existsSync(path) && nodeFs.statSync(path).isDirectory(),
    fsIsDirectoryPromise: async (path: string) =>
      nodeFs.existsSync(path) && nodeFs.statSync(path).isDirectory(),
    fsMkdirSync: (path: string, opts: any) => nodeFs.mkdirSync(path, opts),
    fsMkdirPromise: (path: string, opts: any) => nodeFs.promises.mkdir(path, opts),
    fsReadFileSync: (path: string, opts: any) => nodeFs.readFileSync(path, opts),
    fsReadFilePromise: (path: string, opts: any) => nodeFs.promises.readFile(path, opts),
    fsWriteFileSync: (path: string, data: any, opts: any) => {
      calls.push({ member: 'fsWriteFileSync', args: [path] });
      nodeFs.writeFileSync(path, data, opts);
    },
    fsWriteFilePromise: (path: string, data: any, opts: any) => nodeFs.promises.writeFile(path, data, opts),
    fsRmSync: (path: string, opts: any) => nodeFs.rmSync(path, opts),
    fsRmPromise: (path: string, opts: any) => nodeFs.promises.rm(path, opts),
    fsReaddirSync: (path: string) => nodeFs.readdirSync(path),
    fsReaddirPromise: (path: string) => nodeFs.promises.readdir(path),
    fsCopyFileSync: (a: string, b: string) => nodeFs.copyFileSync(a, b),
    fsCopyFilePromise: (a: string, b: string) => nodeFs.promises.copyFile(a, b),
    fsRenameSync: (a: string, b: string) => nodeFs.renameSync(a, b),
    fsRenamePromise: (a: string, b: string) => nodeFs.promises.rename(a, b),
    encrypt: record('encrypt'),
    decrypt: record('decrypt'),
    exec: record('exec'),
    httpRequest: (url: string, opts: any, onProgress?: Function) => {
      calls.push({ member: 'httpRequest', args: [url, opts] });
      return options.httpRequest
        ? options.httpRequest(url, opts, onProgress)
        : Promise.resolve(httpRecord(200, '{}'));
    },
    httpUpload: record('httpUpload'),
    httpDownloadToFile: record('httpDownloadToFile'),
    httpAbort: record('httpAbort'),
  } as Record<string, any>;

  const olvaneAPI = {} as Record<string, any>;
  for (const name of [
    'quit',
    'changeLang',
    'setTrayTooltip',
    'setTrayTitle',
    'flashTray',
    'setTrayToGray',
    'closeWindow',
    'handleMainWinUIReady',
  ]) {
    olvaneAPI[name] = record(`olvaneAPI.${name}`);
  }

  return {
    // The fake offers the members the tests reach, not every member of the contract.
    bridges: { desktopAPI, systemAPI, olvaneAPI } as unknown as PlatformBridges,
    calls,
    windowState,
    clipboard,
    /** Scripts the answer of a recorded member. */
    answer(member: string, fn: (...args: any[]) => unknown) {
      answers.set(member, fn);
    },
    /** Delivers a host event to the page's handlers as the bridge does (event record first). */
    emit(event: string, ...args: unknown[]) {
      for (const handler of handlers.get(event) ?? []) handler({ channel: event }, ...args);
    },
    callsOf: (member: string) => calls.filter((call) => call.member === member).map((call) => call.args),
  };
}

export type FakeBridges = ReturnType<typeof createFakeBridges>;
