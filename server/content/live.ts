import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';
import type { DocStore, QuerySpec, RawDoc, SearchSpec, StoreChange } from './docStore.ts';
import { parseCountSpec, parseQuerySpec, parseSearchSpec, refuseUpgrade, renderRow } from './liveWire.ts';
import { searchFieldsOf } from '../../src/shared/searchText.ts';
import { batchesOf, SEARCH, type Conn, type Group, type Sub } from './liveGroups.ts';

export interface LiveLimits {
  maxFrameBytes: number;
  maxSubscriptionsPerConnection: number;
  /** A client whose unsent data exceeds this is dropped instead of buffered without bound. */
  maxBufferedBytes: number;
  /** Unsent data of all clients together; past it the clients furthest behind are dropped first. */
  maxTotalBufferedBytes: number;
  /** Live connections at once; more are answered 503 until some close. */
  maxConnections: number;
  pingIntervalMs: number;
  /** How long "views" increments are gathered before live queries show them. */
  incrementDelayMs: number;
}

export const defaultLiveLimits: LiveLimits = {
  maxFrameBytes: 64 * 1024,
  // one connection carries every live query of an app: each loaded page of every open list counts
  maxSubscriptionsPerConnection: 256,
  maxBufferedBytes: 4 * 1024 * 1024,
  maxTotalBufferedBytes: 64 * 1024 * 1024,
  maxConnections: 1024,
  pingIntervalMs: 30_000,
  incrementDelayMs: 100,
};

export class LiveHub {
  private readonly wss: WebSocketServer;
  private readonly conns = new Set<Conn>();
  /** collection path → query key → group */
  private readonly groups = new Map<string, Map<string, Group>>();
  private readonly dirty = new Set<string>();
  private readonly dirtyGroups = new Set<Group>();
  private dirtyAll = false;
  private flushScheduled = false;
  private flushing = false;
  private readonly pinger: NodeJS.Timeout;

  constructor(
    private readonly db: DocStore,
    private readonly originOf: (req: IncomingMessage) => string,
    private readonly limits: LiveLimits = defaultLiveLimits,
  ) {
    this.wss = new WebSocketServer({ noServer: true, maxPayload: limits.maxFrameBytes, perMessageDeflate: false });
    this.pinger = setInterval(() => this.ping(), limits.pingIntervalMs);
    this.pinger.unref();
  }

  /** Live subscriptions held by all connections. */
  subscriptionCount(): number {
    let n = 0;
    for (const c of this.conns) n += c.subs.size;
    return n;
  }

  connectionCount(): number {
    return this.conns.size;
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (this.conns.size >= this.limits.maxConnections) {
      refuseUpgrade(socket, 503, 'Service Unavailable', 'too many live connections; try again shortly', { 'Retry-After': '5' });
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, this.originOf(req)));
  }

  /** Drops every connection (clients reconnect and resubscribe). */
  dropAll(): void {
    for (const c of this.conns) c.ws.terminate();
  }

  close(): void {
    clearInterval(this.pinger);
    if (this.incrementTimer) clearTimeout(this.incrementTimer);
    this.dropAll();
    this.wss.close();
  }

  /** The collections changed; every affected query is evaluated again once the current work is done. */
  changed(collections: Iterable<string>): void {
    for (const c of collections) this.dirty.add(c);
    this.schedule();
  }

  private readonly pendingIncrements = new Map<string, { collection: string; field: string; ids: Set<string> }>();
  private incrementTimer: NodeJS.Timeout | null = null;

  /**
   * `field` of these documents was added to. Views are counted all the time while nobody needs each
   * +1 at once, so they are gathered and shown at most every `incrementDelayMs`: listeners then cost the
   * increments next to nothing, however fast they come.
   */
  incremented(collection: string, field: string, ids: Iterable<string>): void {
    const key = `${collection}\n${field}`;
    let p = this.pendingIncrements.get(key);
    if (!p) this.pendingIncrements.set(key, (p = { collection, field, ids: new Set() }));
    for (const id of ids) p.ids.add(id);
    if (this.incrementTimer) return;
    this.incrementTimer = setTimeout(() => {
      this.incrementTimer = null;
      const all = [...this.pendingIncrements.values()];
      this.pendingIncrements.clear();
      for (const x of all) this.markIncremented(x.collection, x.field, x.ids);
    }, this.limits.incrementDelayMs);
    this.incrementTimer.unref();
  }

  /**
   * Only `field` of these documents grew: queries ordered by that field may reorder, others change only
   * when they hold one of the documents, and counts never change.
   */
  private markIncremented(collection: string, field: string, ids: Iterable<string>): void {
    const byKey = this.groups.get(collection);
    if (!byKey) return;
    const list = [...ids];
    for (const g of byKey.values()) {
      if (g.count) continue;
      if (g.wanted.orderBy === field || g.json === null || list.some((id) => g.ids.has(id))) this.dirtyGroups.add(g);
    }
    this.schedule();
  }

  /** A change reported by the store's feed (another process or instance). */
  apply(change: StoreChange): void {
    if (change.kind === 'collections') this.changed(change.collections);
    // gathered with this instance's own, so a page looks again at most once per window whoever counted
    else if (change.kind === 'incremented') this.incremented(change.collection, change.field, change.ids);
    else {
      this.dirtyAll = true;
      this.schedule();
    }
  }

  private schedule(): void {
    if (this.flushScheduled || this.flushing) return;
    this.flushScheduled = true;
    setImmediate(() => void this.flush());
  }

  private takeDirty(): Group[] {
    const out = new Set<Group>(this.dirtyGroups);
    this.dirtyGroups.clear();
    const colls = this.dirtyAll ? [...this.groups.keys()] : [...this.dirty];
    this.dirtyAll = false;
    this.dirty.clear();
    for (const c of colls) for (const g of this.groups.get(c)?.values() ?? []) out.add(g);
    // a search reads every quote and category: any change to them may change what it finds
    if (colls.some((c) => searchFieldsOf(c))) for (const g of this.groups.get(SEARCH)?.values() ?? []) out.add(g);
    return [...out];
  }

  /** One pass at a time; changes arriving meanwhile are gathered for the next pass. */
  private async flush(): Promise<void> {
    this.flushScheduled = false;
    this.flushing = true;
    try {
      const batches = batchesOf(this.takeDirty());
      let next = 0;
      const worker = async () => {
        while (next < batches.length) await this.refresh(batches[next++]!);
      };
      await Promise.all(Array.from({ length: Math.min(this.concurrency, batches.length) }, worker));
    } finally {
      this.flushing = false;
      if (this.dirty.size > 0 || this.dirtyGroups.size > 0 || this.dirtyAll) this.schedule();
    }
  }

  /** Queries evaluated at once: the store's own connections bound the useful number. */
  private get concurrency(): number {
    return this.db.backend === 'postgres' ? 16 : 1;
  }

  /**
   * Evaluates groups that differ only in their limit with one query (the largest limit; each takes its
   * prefix), and delivers to the subscribers whose result changed.
   */
  private async refresh(batch: Group[]): Promise<void> {
    const started = batch.map((g) => ++g.started);
    const head = batch[0]!;
    let result: (RawDoc & { coll?: string })[] | number;
    try {
      if (head.count) result = await this.db.count(head.wanted.collection);
      else if (head.search) result = await this.db.search({ ...head.search, limit: Math.max(...batch.map((g) => g.search!.limit)) });
      else {
        const limits = batch.map((g) => g.wanted.limit);
        const limit = limits.includes(null) ? null : Math.max(...(limits as number[]));
        result = await this.db.queryRaw({ ...head.wanted, limit });
      }
    } catch (err) {
      // a subscriber left without an answer would wait for ever: tell each one, and end its live query
      console.error('live query failed', err);
      for (const g of batch) {
        g.json = null;
        for (const s of [...g.subs]) {
          s.conn.subs.delete(s.id);
          this.detach(s);
          this.error(s.conn, s.id, 'the store could not answer this live query; subscribe again to retry');
        }
      }
      return;
    }
    batch.forEach((g, i) => {
      if (started[i]! < g.applied) return; // a newer evaluation already stands
      g.applied = started[i]!;
      if (typeof result === 'number') g.json = String(result);
      else {
        const limit = g.search ? g.search.limit : g.wanted.limit;
        const rows = limit === null ? result : result.slice(0, limit);
        g.ids = new Set(rows.map((r) => r.id));
        g.json = this.renderCached(g.wanted.collection, g.origin, rows);
      }
      g.hash = g.count ? g.json : createHash('sha1').update(g.json).digest('base64');
      for (const s of g.subs) if (s.hash !== g.hash) this.deliver(s);
    });
  }

  /** Drains pending work: resolves once no change is waiting or being evaluated (tests, benchmarks). */
  async settled(): Promise<void> {
    while (this.flushScheduled || this.flushing || this.incrementTimer) await new Promise((r) => setTimeout(r, 5));
  }

  /**
   * Rendered documents by path and origin, reused while their stored JSON is unchanged: many live queries
   * overlap (pages, limits), and rendering dominates re-evaluation.
   */
  private readonly rendered = new Map<string, { data: string; json: string | null }>();

  private renderCached(collection: string, origin: string, rows: { id: string; data: string; coll?: string }[]): string {
    if (this.rendered.size > 50_000) this.rendered.clear();
    const parts: string[] = [];
    for (const r of rows) {
      // search results name their own collections
      const coll = r.coll ?? collection;
      const key = `${origin} ${coll}/${r.id}`;
      let hit = this.rendered.get(key);
      if (!hit || hit.data !== r.data) this.rendered.set(key, (hit = { data: r.data, json: renderRow(coll, origin, r) }));
      if (hit.json !== null) parts.push(hit.json);
    }
    return `[${parts.join(',')}]`;
  }

  private deliver(s: Sub): void {
    if (s.group.json === null) return;
    s.hash = s.group.hash;
    const id = JSON.stringify(s.id);
    this.send(s.conn, s.group.count ? `{"type":"count","id":${id},"count":${s.group.json}}` : `{"type":"snapshot","id":${id},"docs":${s.group.json}}`);
  }

  /**
   * Unsent bytes of all connections: exact after a recount, otherwise the last count plus what was queued
   * since (sockets that drained meanwhile make it an overestimate, which a recount corrects).
   */
  private unsent = 0;

  private send(c: Conn, text: string): void {
    if (c.ws.readyState !== c.ws.OPEN) return;
    if (c.ws.bufferedAmount > this.limits.maxBufferedBytes) {
      c.ws.terminate();
      return;
    }
    const size = text.length;
    if (this.unsent + size > this.limits.maxTotalBufferedBytes) this.shed(size);
    if (c.ws.readyState !== c.ws.OPEN) return;
    c.ws.send(text);
    this.unsent += size;
  }

  /** Makes room for `size` more bytes by dropping the connections furthest behind. */
  private shed(size: number): void {
    const open = [...this.conns].filter((c) => c.ws.readyState === c.ws.OPEN);
    this.unsent = open.reduce((n, c) => n + c.ws.bufferedAmount, 0);
    if (this.unsent + size <= this.limits.maxTotalBufferedBytes) return;
    open.sort((a, b) => b.ws.bufferedAmount - a.ws.bufferedAmount);
    for (const c of open) {
      if (this.unsent + size <= this.limits.maxTotalBufferedBytes || c.ws.bufferedAmount === 0) break;
      this.unsent -= c.ws.bufferedAmount;
      c.ws.terminate();
    }
  }

  private ping(): void {
    for (const c of this.conns) {
      if (!c.alive) {
        c.ws.terminate();
        continue;
      }
      c.alive = false;
      c.ws.ping();
    }
  }

  private accept(ws: WebSocket, origin: string): void {
    const conn: Conn = { ws, origin, subs: new Map(), alive: true };
    this.conns.add(conn);
    ws.on('pong', () => (conn.alive = true));
    ws.on('message', (data: RawData, isBinary: boolean) => {
      conn.alive = true;
      if (isBinary) return this.error(conn, null, 'binary frames are not understood');
      this.onMessage(conn, data.toString());
    });
    ws.on('close', () => {
      for (const s of conn.subs.values()) this.detach(s);
      conn.subs.clear();
      this.conns.delete(conn);
    });
    ws.on('error', () => ws.terminate());
  }

  private error(c: Conn, id: string | null, message: string): void {
    this.send(c, JSON.stringify({ type: 'error', id, message }));
  }

  private onMessage(conn: Conn, text: string): void {
    let msg: Record<string, unknown>;
    try {
      msg = JSON.parse(text) as Record<string, unknown>;
    } catch {
      return this.error(conn, null, 'not JSON');
    }
    if (!msg || typeof msg !== 'object') return this.error(conn, null, 'not a message');
    const id = typeof msg.id === 'string' && msg.id.length <= 64 ? msg.id : null;
    if (msg.type === 'unsubscribe') {
      const s = id === null ? undefined : conn.subs.get(id);
      if (s) {
        conn.subs.delete(s.id);
        this.detach(s);
      }
      return;
    }
    if (msg.type !== 'subscribe') return this.error(conn, id, 'unknown message type');
    if (id === null) return this.error(conn, null, 'subscribe needs an "id" text of at most 64 characters');
    if (conn.subs.has(id)) return this.error(conn, id, 'this id is already subscribed');
    if (conn.subs.size >= this.limits.maxSubscriptionsPerConnection) return this.error(conn, id, `at most ${this.limits.maxSubscriptionsPerConnection} live queries per connection`);
    let g: Group;
    if (msg.search !== undefined) {
      const search = parseSearchSpec(msg);
      if (typeof search === 'string') return this.error(conn, id, search);
      g = this.searchGroupFor(search, conn.origin);
    } else {
      const count = msg.count === true;
      const wanted = count ? parseCountSpec(msg) : parseQuerySpec(msg);
      if (typeof wanted === 'string') return this.error(conn, id, wanted);
      g = this.groupFor(wanted, count, conn.origin);
    }
    const s: Sub = { id, conn, group: g, hash: '' };
    g.subs.add(s);
    conn.subs.set(id, s);
    if (g.json !== null) this.deliver(s);
    else void this.refresh([g]);
  }

  private searchGroupFor(search: SearchSpec, origin: string): Group {
    const key = JSON.stringify([search.text, search.limit, search.startAfter, origin]);
    return this.groupIn(SEARCH, key, () => ({ collection: SEARCH, orderBy: '', limit: search.limit, startAfter: null }), false, origin, search);
  }

  private groupFor(wanted: QuerySpec, count: boolean, origin: string): Group {
    // a count is the same for every origin: it holds no media addresses
    const key = count ? 'count' : JSON.stringify([wanted.orderBy, wanted.limit, wanted.startAfter, origin]);
    return this.groupIn(wanted.collection, key, () => wanted, count, origin, null);
  }

  private groupIn(collection: string, key: string, wanted: () => QuerySpec, count: boolean, origin: string, search: SearchSpec | null): Group {
    let byKey = this.groups.get(collection);
    if (!byKey) this.groups.set(collection, (byKey = new Map()));
    let g = byKey.get(key);
    if (!g) byKey.set(key, (g = { key, wanted: wanted(), count, search, origin, subs: new Set(), json: null, hash: '', ids: new Set(), started: 0, applied: 0 }));
    return g;
  }

  private detach(s: Sub): void {
    const g = s.group;
    g.subs.delete(s);
    if (g.subs.size > 0) return;
    const byKey = this.groups.get(g.wanted.collection);
    byKey?.delete(g.key);
    if (byKey && byKey.size === 0) this.groups.delete(g.wanted.collection);
  }
}
