import { queryKey, type QueryCache } from './queryCache';
import type { CollectionRef, ContentStore, Query, QuerySnapshot, Unsubscribe } from './index';
import { SearchQuery } from './search';
import { applyChanges, checkDocs, parseDocs, toQuerySnapshot, type WireDoc } from './wire';
import { Collection } from './webRefs';
import type { SocketConstructor, SocketLike, WebContentStoreOptions } from './webOptions';
import { WebReads, type Cursor, type ReadMirror } from './webReads';

export type { SocketConstructor, SocketLike, WebContentStoreOptions } from './webOptions';
export type { Cursor } from './webReads';

const OPEN = 1;

interface LiveSub {
  msg: string;
  next?: (snap: QuerySnapshot) => void;
  /** Set for a count query instead of `next`. */
  count?: (n: number) => void;
  error?: (err: Error) => void;
  /** The raw docs last delivered, so a resubscription that finds nothing new stays quiet. */
  last: string | null;
  /** The documents last delivered, which changes from the server apply to. */
  docs: WireDoc[] | null;
  /** The server's version of `docs`; null when the next result must be a whole one. */
  version: number | null;
  /** The server said its store cannot answer; what is shown may be stale until it sends a result again. */
  unavailable: boolean;
  /** The cache key of the query. */
  key: string;
  /** The collection it reads. */
  path: string;
  /** Whether the last delivery was marked as coming from the cache. */
  fromCache: boolean;
  /** A search: answered from what the device kept while offline instead of a stored result of its own. */
  local?: () => Promise<WireDoc[]>;
}

/**
 * The content server as the app's document store: one-shot reads over HTTP, and every live query over one
 * shared WebSocket that reconnects with growing delays and subscribes everything again. While the link is
 * down, listeners keep the last snapshot they got; once it stays down, they get it again marked as coming
 * from the cache, and queries that had nothing yet get their result of an earlier run from the cache.
 */
export class WebContentStore implements ContentStore {
  readonly origin: string;
  private readonly Socket: SocketConstructor | undefined;
  private readonly reads: WebReads;
  private readonly opts: Required<
    Pick<WebContentStoreOptions, 'connectTimeoutMs' | 'minBackoffMs' | 'maxBackoffMs'>
  >;
  private socket: SocketLike | null = null;
  private readonly subs = new Map<string, LiveSub>();
  private nextId = 1;
  private attempts = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private openWaiters: (() => void)[] = [];
  private readonly cache: QueryCache | null;
  private readonly staleAfterMs: number;
  private staleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly changes: boolean;

  constructor(origin: string, options: WebContentStoreOptions = {}) {
    this.origin = origin.replace(/\/+$/, '');
    this.Socket =
      options.WebSocket ??
      (typeof WebSocket === 'undefined' ? undefined : (WebSocket as unknown as SocketConstructor));
    const f = options.fetch ?? fetch;
    this.opts = {
      connectTimeoutMs: options.connectTimeoutMs ?? 2500,
      minBackoffMs: options.minBackoffMs ?? 250,
      maxBackoffMs: options.maxBackoffMs ?? 15_000,
    };
    this.cache = options.cache ?? null;
    this.reads = new WebReads(this.origin, (input, init) => f(input, init), this.cache);
    this.staleAfterMs = options.staleAfterMs ?? 1500;
    this.changes = options.changes ?? true;
    // back on the network: try at once instead of waiting out a long back-off
    if (typeof window !== 'undefined') window.addEventListener('online', () => this.reconnectNow());
  }

  /** Connects the live link; resolves once connected or after a short wait, never rejects. */
  init(): Promise<void> {
    this.ensureSocket();
    if (this.socket?.readyState === OPEN) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(done, this.opts.connectTimeoutMs);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.openWaiters.push(done);
    });
  }

  collection(path: string): CollectionRef {
    return new Collection(this, path);
  }

  search(text: string): Query {
    return new SearchQuery((limit, startAfter, next, error) => {
      // the offline rule is fetched only when a search falls back to it
      const local = () => import('./searchAmong').then((m) => m.searchCached(this.cache, text, limit, startAfter));
      return this.subscribe({ search: text, limit, startAfter }, '', '', { next, error }, local);
    }, text);
  }

  /** Ends the live link for good (tests, teardown). */
  close(): void {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    if (this.staleTimer) clearTimeout(this.staleTimer);
    this.socket?.close();
    this.socket = null;
    this.subs.clear();
  }

  /** Set once a connection attempt has failed or the link dropped; cleared when it opens again. */
  private linkDown = false;

  /** True while the live link is up. */
  get connected(): boolean {
    return this.socket?.readyState === OPEN;
  }

  fetchJson(path: string, init?: RequestInit): Promise<unknown> {
    return this.reads.fetchJson(path, init);
  }

  readQuery(mirror: ReadMirror, url: string): Promise<QuerySnapshot> {
    return this.reads.readQuery(mirror, url);
  }

  listen(
    mirror: {
      path: string;
      orderBy?: string;
      limit?: number | null;
      startAfter?: Cursor | null;
      count?: true;
    },
    deliver: Pick<LiveSub, 'next' | 'count' | 'error'>,
  ): Unsubscribe {
    // a count is kept under a key of its own, beside the documents of the same collection
    const key = queryKey({
      path: mirror.path,
      orderBy: mirror.count ? '#count' : (mirror.orderBy ?? ''),
      limit: mirror.limit ?? null,
      startAfter: mirror.startAfter ?? null,
    });
    return this.subscribe(
      { ...mirror, ...(this.changes && !mirror.count ? { changes: true } : {}) },
      key,
      mirror.path,
      deliver,
    );
  }

  private subscribe(
    body: object,
    key: string,
    path: string,
    deliver: Pick<LiveSub, 'next' | 'count' | 'error'>,
    local?: LiveSub['local'],
  ): Unsubscribe {
    const id = `q${this.nextId++}`;
    const msg = JSON.stringify({ type: 'subscribe', id, ...body });
    this.subs.set(id, {
      msg,
      ...deliver,
      last: null,
      docs: null,
      version: null,
      unavailable: false,
      key,
      path,
      fromCache: false,
      local,
    });
    this.ensureSocket();
    if (this.socket?.readyState === OPEN) this.socket.send(msg);
    // only a link known to be down answers from the cache: while it is still connecting, the server will answer,
    // and an empty stand-in would read as an empty collection (a paged list would end at once)
    else if (this.linkDown) void this.serveCached(id);
    return () => {
      if (!this.subs.delete(id)) return;
      if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify({ type: 'unsubscribe', id }));
    };
  }

  private ensureSocket(): void {
    if (this.closed || this.socket || this.retryTimer || !this.Socket) return;
    const url = this.origin.replace(/^http/, 'ws') + '/live';
    let s: SocketLike;
    try {
      s = new this.Socket(url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = s;
    s.onopen = () => {
      this.linkDown = false;
      this.attempts = 0;
      if (this.staleTimer) clearTimeout(this.staleTimer);
      this.staleTimer = null;
      for (const sub of this.subs.values()) {
        sub.version = null;
        s.send(sub.msg);
      }
      this.releaseOpenWaiters();
    };
    s.onmessage = (ev) => this.onMessage(ev.data);
    s.onerror = () => {};
    s.onclose = () => {
      if (this.socket !== s) return;
      this.socket = null;
      this.linkDown = true;
      // queries still waiting for their first answer get what the device kept at once; shown ones stay a while
      for (const [id, sub] of this.subs) if (sub.last === null) void this.serveCached(id);
      // start-up need not wait out its connect timeout for a server that cannot be reached at all
      this.releaseOpenWaiters();
      this.scheduleStale();
      this.scheduleReconnect();
    };
  }

  private releaseOpenWaiters(): void {
    const waiters = this.openWaiters;
    this.openWaiters = [];
    for (const w of waiters) w();
  }

  private reconnectNow(): void {
    if (this.closed || this.socket) return;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.attempts = 0;
    this.ensureSocket();
  }

  private scheduleStale(): void {
    if (this.staleTimer || this.closed) return;
    this.staleTimer = setTimeout(() => {
      this.staleTimer = null;
      if (this.connected) return;
      for (const [id, sub] of this.subs) {
        this.markStale(id, sub);
      }
    }, this.staleAfterMs);
  }

  /** What a query shows may be out of date: it is delivered again marked so, or the cached one if it has none. */
  private markStale(id: string, sub: LiveSub): void {
    if (sub.last === null) void this.serveCached(id);
    else if (!sub.fromCache && sub.next && sub.docs) {
      // a count shown stays as it is; documents are marked, so screens can say they may be stale
      sub.fromCache = true;
      sub.next(toQuerySnapshot(sub.docs, true));
    }
  }

  /** Delivers the query's stored result (or an empty one) unless a live snapshot got there first. */
  private async serveCached(id: string): Promise<void> {
    const first = this.subs.get(id);
    if (!first || first.last !== null) return;
    const found = first.local ? await first.local() : null;
    const raw = found ? JSON.stringify(found) : this.cache ? await this.cache.get(first.key) : null;
    const sub = this.subs.get(id);
    if (!sub || sub.last !== null || (this.connected && !sub.unavailable)) return;
    if (sub.count) {
      // a count never seen is not guessed: the card keeps waiting rather than showing 0
      if (raw === null || !/^\d+$/.test(raw)) return;
      sub.last = raw;
      sub.fromCache = true;
      sub.count(Number(raw));
      return;
    }
    if (!sub.next) return;
    const docs = (raw !== null && parseDocs(raw)) || [];
    sub.last = JSON.stringify(docs);
    sub.docs = docs;
    sub.fromCache = true;
    sub.next(toQuerySnapshot(docs, true));
  }

  private scheduleReconnect(): void {
    if (this.closed || this.retryTimer) return;
    const base = Math.min(this.opts.maxBackoffMs, this.opts.minBackoffMs * 2 ** this.attempts);
    this.attempts++;
    const delay = base / 2 + Math.random() * (base / 2);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.ensureSocket();
    }, delay);
  }

  private onMessage(data: unknown): void {
    let msg: {
      type?: string;
      id?: string | null;
      docs?: unknown;
      count?: unknown;
      message?: string;
      version?: unknown;
      size?: unknown;
      removed?: unknown;
      put?: unknown;
    };
    try {
      msg = JSON.parse(String(data)) as typeof msg;
    } catch {
      return;
    }
    const id = typeof msg.id === 'string' ? msg.id : null;
    const sub = id === null ? undefined : this.subs.get(id);
    if (!sub || id === null) return;
    const version = typeof msg.version === 'number' ? msg.version : null;
    if (msg.type === 'snapshot' && sub.next) {
      const docs = checkDocs(msg.docs, 'the content server');
      if (docs) this.deliverDocs(sub, docs, version);
    } else if (msg.type === 'changes' && sub.next) {
      const docs =
        sub.docs && sub.version !== null && version === sub.version + 1
          ? applyChanges(sub.docs, msg, sub.path)
          : null;
      if (docs) this.deliverDocs(sub, docs, version);
      else {
        // a version missed or one that does not fit what is held: the whole result puts it right
        sub.version = null;
        if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify({ type: 'resync', id }));
      }
    } else if (msg.type === 'count' && typeof msg.count === 'number' && sub.count) {
      const raw = String(msg.count);
      sub.unavailable = false;
      if (raw === sub.last) return;
      sub.last = raw;
      sub.fromCache = false;
      void this.cache?.put(sub.key, raw);
      sub.count(msg.count);
    } else if (msg.type === 'unavailable') {
      // the server is there but its store is not: the query stays subscribed and gets a whole result later
      sub.unavailable = true;
      sub.version = null;
      this.markStale(id, sub);
    } else if (msg.type === 'error') {
      // a refused query never delivers; the listener is ended like a failed hosted-store listener
      this.subs.delete(id);
      sub.error?.(new Error(msg.message ?? 'live query refused'));
    }
  }

  private deliverDocs(sub: LiveSub, docs: WireDoc[], version: number | null): void {
    sub.version = version;
    sub.unavailable = false;
    const raw = JSON.stringify(docs);
    sub.docs = docs;
    // the same documents as shown from the cache are delivered once more, now as live ones
    if (raw === sub.last && !sub.fromCache) return;
    sub.last = raw;
    sub.fromCache = false;
    if (!sub.local) void this.cache?.put(sub.key, raw);
    sub.next!(toQuerySnapshot(docs));
  }
}
