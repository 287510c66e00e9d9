import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

/**
 * The platform side of the shells' bridge, answering each plugin call the way the plugin's definitions say. It
 * stands in for the Android and iOS code this machine cannot run; the page side is Capacitor's own bridge script.
 * Everything a test wants to observe is recorded in `calls`.
 */
type Options = Record<string, unknown>;
type Handler = (o: Options) => unknown;

export const calls: Array<{ plugin: string; method: string; options: Options }> = [];
export const state = {
  platform: 'android' as 'android' | 'ios',
  permission: 'prompt' as 'prompt' | 'granted' | 'denied',
  shareCancels: false,
  prefs: new Map<string, string>(),
  files: new Map<string, Uint8Array>(),
  albums: [] as Array<{ name: string; identifier: string }>,
  /** The file transfer reports success for a body the connection cut short, as a platform stack might. */
  transferIgnoresCut: false,
};

/** An error the way a plugin rejects a call: a message, the plugin's code and its details. */
class PluginError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly data?: Record<string, unknown>,
  ) {
    super(message);
  }
}

/** Listeners the page registered, by plugin and event, as callback ids of the bridge. */
const listeners = new Map<string, Array<{ event: string; callbackId: string }>>();
let emitToPage: (plugin: string, callbackId: string, data: unknown) => void = () => undefined;

/** A device as new: no calls seen, no listeners, files, preferences, albums or databases. */
export function resetPlatform(): void {
  calls.length = 0;
  listeners.clear();
  connections.clear();
  state.files.clear();
  state.prefs.clear();
  state.albums.length = 0;
  Object.assign(state, { platform: 'android', permission: 'prompt', shareCancels: false, transferIgnoresCut: false });
}

/** Fires a plugin event at every page listener of it, as a plugin's notifyListeners does; tells whether one heard. */
export function emit(plugin: string, event: string, data: unknown): boolean {
  const heard = (listeners.get(plugin) ?? []).filter((l) => l.event === event);
  for (const l of heard) emitToPage(plugin, l.callbackId, data);
  return heard.length > 0;
}

/**
 * Android's back press as the App plugin handles it: with a backButton listener the page hears the event and
 * the document's "backbutton"; without one the WebView goes back in its history.
 */
export function pressBack(): void {
  if (emit('App', 'backButton', { canGoBack: window.history.length > 1 })) document.dispatchEvent(new Event('backbutton'));
  else window.history.back();
}

const dirs: Record<string, string> = { DATA: '/data/user/0/app.reelvo/files', CACHE: '/data/user/0/app.reelvo/cache' };
const filePath = (o: Options) => {
  const dir = dirs[String(o.directory)];
  if (!dir) throw new Error(`unsupported directory ${String(o.directory)}`);
  return `${dir}/${String(o.path)}`;
};

function fromB64(b64: string): Uint8Array {
  const bin = atob(b64);
  return Uint8Array.from(bin, (c) => c.charCodeAt(0));
}
function toB64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

const sqlite = sqlite3InitModule();
const connections = new Map<string, { db: unknown; open: boolean }>();
type Db = {
  exec(o: { sql: string; bind?: unknown[]; rowMode?: string; returnValue?: string; resultRows?: unknown[]; columnNames?: string[] }): unknown;
  changes(): number;
  selectValue(sql: string): unknown;
};
const conn = (o: Options) => {
  const c = connections.get(String(o.database));
  if (!c) throw new Error(`No available connection for database ${String(o.database)}`);
  if (!c.open) throw new Error(`database ${String(o.database)} not opened`);
  return c.db as Db;
};

const plugins: Record<string, Record<string, Handler>> = {
  Preferences: {
    keys: () => ({ keys: [...state.prefs.keys()] }),
    get: (o) => ({ value: state.prefs.get(String(o.key)) ?? null }),
    set: (o) => void state.prefs.set(String(o.key), String(o.value)),
    remove: (o) => void state.prefs.delete(String(o.key)),
  },
  CapacitorSQLite: {
    createConnection: async (o) => {
      const name = String(o.database);
      if (connections.has(name)) throw new Error(`Connection ${name} already exists`);
      const s = await sqlite;
      // one in-memory database per name for the page's life, as a file would be for the app's
      connections.set(name, { db: new s.oo1.DB(':memory:', 'c'), open: false });
    },
    isDBOpen: (o) => ({ result: connections.get(String(o.database))?.open === true }),
    open: (o) => {
      const c = connections.get(String(o.database));
      if (!c) throw new Error(`No available connection for database ${String(o.database)}`);
      c.open = true;
    },
    run: (o) => {
      const db = conn(o);
      const run = () => db.exec({ sql: String(o.statement), bind: (o.values as unknown[]) ?? [] });
      if (o.transaction) {
        db.exec({ sql: 'BEGIN' });
        try {
          run();
          db.exec({ sql: 'COMMIT' });
        } catch (err) {
          db.exec({ sql: 'ROLLBACK' });
          throw err;
        }
      } else run();
      return { changes: { changes: db.changes(), lastId: Number(db.selectValue('SELECT last_insert_rowid()')) } };
    },
    query: (o) => {
      const db = conn(o);
      const columnNames: string[] = [];
      const rows = db.exec({ sql: String(o.statement), bind: (o.values as unknown[]) ?? [], rowMode: 'object', returnValue: 'resultRows', columnNames }) as object[];
      return { values: state.platform === 'ios' ? [{ ios_columns: columnNames }, ...rows] : rows };
    },
  },
  Filesystem: {
    writeFile: (o) => {
      state.files.set(filePath(o), fromB64(String(o.data)));
      return { uri: `file://${filePath(o)}` };
    },
    appendFile: (o) => {
      const before = state.files.get(filePath(o)) ?? new Uint8Array();
      const add = fromB64(String(o.data));
      const both = new Uint8Array(before.length + add.length);
      both.set(before);
      both.set(add, before.length);
      state.files.set(filePath(o), both);
    },
    readFile: (o) => {
      const data = state.files.get(filePath(o));
      if (data === undefined) throw new Error('File does not exist.');
      return { data: toB64(data) };
    },
    deleteFile: (o) => {
      if (!state.files.delete(filePath(o))) throw new Error('File does not exist.');
    },
    rename: (o) => {
      const from = filePath({ directory: o.directory, path: o.from });
      const to = filePath({ directory: o.toDirectory ?? o.directory, path: o.to });
      const data = state.files.get(from);
      if (data === undefined) throw new Error('File does not exist.');
      if (state.files.has(to)) throw new Error('Destination file already exists');
      state.files.delete(from);
      state.files.set(to, data);
    },
    getUri: (o) => ({ uri: `file://${filePath(o)}` }),
    stat: (o) => {
      const data = state.files.get(filePath(o));
      if (data === undefined) throw new Error('File does not exist');
      return { type: 'file', size: data.length, ctime: 0, mtime: 0, uri: `file://${filePath(o)}` };
    },
    copy: (o) => {
      const data = state.files.get(filePath({ directory: o.directory, path: o.from }));
      if (data === undefined) throw new Error('File does not exist');
      state.files.set(filePath({ directory: o.toDirectory ?? o.directory, path: o.to }), data.slice());
      return { uri: `file://${filePath({ directory: o.toDirectory ?? o.directory, path: o.to })}` };
    },
    mkdir: () => undefined,
  },
  FileTransfer: { downloadFile: (o) => downloadFile(o) },
  Share: {
    share: (o) => {
      for (const f of (o.files as string[]) ?? []) if (!state.files.has(f.replace('file://', ''))) throw new Error(`no file at ${f}`);
      if (state.shareCancels) throw new Error('Share canceled');
      return { activityType: 'com.whatsapp' };
    },
    canShare: () => ({ value: true }),
  },
  Media: {
    getAlbums: () => ({ albums: state.albums.map((a) => ({ ...a, type: 'user' })) }),
    createAlbum: (o) => void state.albums.push({ name: String(o.name), identifier: `album-${state.albums.length + 1}` }),
    savePhoto: (o) => save(o),
    saveVideo: (o) => save(o),
  },
  Clipboard: { write: () => undefined },
  PushNotifications: {
    checkPermissions: () => ({ receive: state.permission }),
    requestPermissions: () => {
      if (state.permission === 'prompt') state.permission = 'granted';
      return { receive: state.permission };
    },
  },
  StatusBar: { setStyle: () => undefined, setBackgroundColor: () => undefined },
  SystemBars: { setStyle: () => undefined },
  ScreenOrientation: { lock: () => undefined },
  App: { exitApp: () => undefined },
  SplashScreen: { hide: () => undefined },
};

const flt = (n: number) => `OS-PLUG-FLTR-${String(n).padStart(4, '0')}`;

/**
 * The file transfer as its Android build behaves: the platform's HTTP stack writes the body straight into the
 * path, progress goes out at most every 100 ms plus a closing report of the bytes written, and failures reject
 * with the plugin's codes, leaving whatever was written in place.
 */
async function downloadFile(o: Options): Promise<{ path: string }> {
  const url = String(o.url);
  const path = String(o.path).replace('file://', '');
  let res: Response;
  try {
    res = await fetch(url);
  } catch {
    throw new PluginError('Failed to connect to server.', flt(8));
  }
  if (!res.ok) throw new PluginError(`HTTP error: ${res.status}`, flt(10), { httpStatus: res.status, body: await res.text().catch(() => '') });
  const declared = Number(res.headers.get('Content-Length'));
  const lengthComputable = res.headers.has('Content-Length') && Number.isFinite(declared);
  let bytes = 0;
  let last = 0;
  state.files.set(path, new Uint8Array());
  const report = (force: boolean) => {
    if (!o.progress || (!force && Date.now() - last < 100)) return;
    last = Date.now();
    emit('FileTransfer', 'progress', { type: 'download', url, bytes, contentLength: lengthComputable ? declared : 0, lengthComputable });
  };
  const reader = res.body!.getReader();
  for (;;) {
    let step: ReadableStreamReadResult<Uint8Array>;
    try {
      step = await reader.read();
    } catch (err) {
      if (state.transferIgnoresCut) break;
      throw new PluginError(`The operation failed with an error - ${String(err)}`, flt(11));
    }
    if (step.done) break;
    const before = state.files.get(path)!;
    const both = new Uint8Array(before.length + step.value.length);
    both.set(before);
    both.set(step.value, before.length);
    state.files.set(path, both);
    bytes = both.length;
    report(false);
  }
  if (o.progress) emit('FileTransfer', 'progress', { type: 'download', url, bytes, contentLength: bytes, lengthComputable: true });
  return { path: String(o.path) };
}

function save(o: Options) {
  if (!state.files.has(String(o.path).replace('file://', ''))) throw new Error('The file does not exist');
  if (state.platform === 'android' && !state.albums.some((a) => a.identifier === o.albumIdentifier)) throw new Error('Album identifier is required');
  return { filePath: `/storage/emulated/0/Pictures/Reelvo/${String(o.fileName)}` };
}

export interface CallData {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Options;
}

/** What the platform sends back to the page's bridge (`Capacitor.fromNative`). */
export interface NativeResult {
  callbackId: string;
  pluginId: string;
  methodName: string;
  save: boolean;
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string; data?: unknown };
}

/** The plugin list a shell injects before the bridge script: every plugin takes listeners, which return nothing. */
export function pluginHeaders(): Array<{ name: string; methods: Array<{ name: string; rtype?: string }> }> {
  return Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [...Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })), { name: 'addListener' }, { name: 'removeListener' }],
  }));
}

/**
 * Takes one call the page's bridge posted and answers it through `send`, on a later turn as a platform does.
 * The same dispatcher serves a platform side in the page (the contract harness) and one in the test process.
 */
export function connectPlatform(send: (result: NativeResult) => void): (json: string) => void {
  emitToPage = (plugin, callbackId, data) => send({ callbackId, pluginId: plugin, methodName: 'addListener', success: true, data, save: true });
  const answer = (call: CallData, result: Pick<NativeResult, 'success' | 'data' | 'error'>) =>
    send({ callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, save: false, ...result });
  return (json) => {
    const call = JSON.parse(json) as CallData;
    if (!call.pluginId) return;
    calls.push({ plugin: call.pluginId, method: call.methodName, options: call.options });
    if (call.methodName === 'addListener') {
      const own = listeners.get(call.pluginId) ?? [];
      own.push({ event: String(call.options.eventName), callbackId: call.callbackId });
      listeners.set(call.pluginId, own);
      return;
    }
    if (call.methodName === 'removeListener') {
      listeners.set(call.pluginId, (listeners.get(call.pluginId) ?? []).filter((l) => l.callbackId !== String(call.options.callbackId)));
      return;
    }
    const handler = plugins[call.pluginId]?.[call.methodName];
    if (!handler) {
      setTimeout(() => answer(call, { success: false, error: { message: `${call.pluginId}.${call.methodName} is not implemented` } }));
      return;
    }
    Promise.resolve()
      .then(() => handler(call.options))
      .then(
        (data) => answer(call, { success: true, data: data ?? {} }),
        (err: unknown) =>
          answer(call, {
            success: false,
            error: { message: String((err as Error)?.message ?? err), ...(err instanceof PluginError ? { code: err.code, data: err.data } : {}) },
          }),
      );
  };
}

/** Installs the platform side in the page before Capacitor's bridge script runs, the order a shell's WebView uses. */
export function installPlatform(win: Window & Record<string, unknown>): void {
  win.Capacitor = { PluginHeaders: pluginHeaders() };
  // the native side answers on a later turn, never inside postMessage
  const post = connectPlatform((r) => setTimeout(() => (win.Capacitor as { fromNative(r: NativeResult): void }).fromNative(r)));
  win.androidBridge = { postMessage: post };
}
