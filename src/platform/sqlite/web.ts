import type { ChangeChannel } from './index';
import type { EngineRequest } from './engine';
import { RequestDriver } from './requestDriver';

type Reply = { id: number; ok: true; result: unknown; fallbackReason: string | null } | { id: number; ok: false; error: string };

export interface WebSqliteOptions {
  /**
   * The worker, the engine's wasm and its file system proxy (about 450 KiB) are fetched only once this settles;
   * statements issued before wait for it, in order. Unset, the first statement starts the worker.
   */
  startWhen?: Promise<unknown>;
}

/**
 * All four files go through one dedicated worker, which keeps them in the origin private file system; the
 * workers of all tabs of the origin share the same files (see shared.ts).
 */
export class WebSqlite extends RequestDriver {
  private readonly gate: Promise<unknown>;
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private warned = false;
  readonly changes: ChangeChannel | undefined = broadcastChanges();

  constructor(options: WebSqliteOptions = {}) {
    super();
    // a gate that fails must not keep the favorites from ever opening
    this.gate = (options.startWhen ?? Promise.resolve()).catch(() => undefined);
  }

  private start(): Worker {
    // the worker hears through its name what the page lacks, which it may see otherwise in some engines
    const lacks = [
      typeof navigator.storage?.getDirectory === 'function' ? '' : ' no-opfs',
      typeof indexedDB === 'undefined' || indexedDB === null ? ' no-idb' : '',
    ].join('');
    const w = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: `sqlite${lacks}` });
    w.onmessage = (ev: MessageEvent<Reply>) => {
      const reply = ev.data;
      const p = this.pending.get(reply.id);
      if (!p) return;
      this.pending.delete(reply.id);
      if (reply.ok) {
        if (reply.fallbackReason !== null && !this.warned) {
          this.warned = true;
          console.warn(`Favorites are kept in memory and last only for this session (${reply.fallbackReason})`);
        }
        p.resolve(reply.result);
      } else p.reject(new Error(reply.error));
    };
    w.onerror = (ev) => {
      ev.preventDefault();
      const err = new Error(`sqlite worker failed: ${ev.message || 'could not start'}`);
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
      this.worker = null;
      w.terminate();
    };
    return w;
  }

  protected call<T>(req: EngineRequest): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      // callbacks on one promise run in the order they were added, so statements keep the order they came in
      void this.gate.then(() => {
        // one a failed worker already answered with its error must not run on the next
        if (!this.pending.has(id)) return;
        this.worker ??= this.start();
        this.worker.postMessage({ ...req, id });
      });
    });
  }

}

/** Every tab of the origin hears of the others' changes on one channel (not this tab's own: a channel skips its sender). */
function broadcastChanges(): ChangeChannel | undefined {
  if (typeof BroadcastChannel !== 'function') return undefined;
  const channel = new BroadcastChannel('reelvo-favorites-changed');
  const listeners = new Set<(name: string) => void>();
  channel.onmessage = (ev: MessageEvent<unknown>) => {
    const name = (ev.data as { name?: unknown } | null)?.name;
    if (typeof name !== 'string') return;
    for (const l of [...listeners]) l(name);
  };
  return {
    announce: (name) => channel.postMessage({ name }),
    listen: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
  };
}
