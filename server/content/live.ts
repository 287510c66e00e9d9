import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';
import type { DocStore, RawDoc, StoreChange } from './docStore.ts';
import { searchFieldsOf } from '../../src/shared/searchText.ts';
import { changesBetween, type RenderedDoc } from './liveChanges.ts';
import { Sender } from './liveSend.ts';
import { batchesOf, GroupIndex, RenderCache, SEARCH, type Conn, type Group, type Sub } from './liveGroups.ts';
import { parseCountSpec, parseQuerySpec, parseSearchSpec, refuseUpgrade } from './liveWire.ts';
import { isStoreUnavailable } from './outage.ts';
import { defaultLiveLimits, type LiveLimits } from './liveLimits.ts';
import { IncrementGatherer } from './liveIncrements.ts';

export class LiveHub {
  private readonly wss: WebSocketServer;
  private readonly conns = new Set<Conn>();
  private readonly groups = new GroupIndex();
  private readonly renderer = new RenderCache();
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
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: limits.maxFrameBytes,
      // Whole results are compressed, changes (a few hundred bytes) go as they are: ws applies the threshold
      // only without context takeover, and a context kept per connection would cost every connection its
      // window and every small message a trip through zlib. Small windows, as a compressor lives as long as
      // its connection.
      perMessageDeflate: {
        threshold: limits.compressFromBytes,
        serverNoContextTakeover: true,
        serverMaxWindowBits: 10,
        // no client_max_window_bits of our own: ws then refuses every offer that does not name it, as Firefox's
        // plain "permessage-deflate" does not, and the handshake fails (what clients send us is small anyway)
        zlibDeflateOptions: { memLevel: 4, level: 6 },
      },
    });
    this.pinger = setInterval(() => this.ping(), limits.pingIntervalMs);
    this.pinger.unref();
    this.increments = new IncrementGatherer(limits.incrementDelayMs, (collection, field, ids) =>
      this.markIncremented(collection, field, ids),
    );
    this.sender = new Sender<Sub>(
      limits,
      () => this.conns,
      (_c, held) => {
        for (const s of held) this.deliver(s);
      },
    );
  }

  private readonly sender: Sender<Sub>;
  private readonly increments: IncrementGatherer;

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
      refuseUpgrade(socket, 503, 'Service Unavailable', 'too many live connections; try again shortly', {
        'Retry-After': '5',
      });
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
    this.sender.close();
    this.increments.close();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.dropAll();
    this.wss.close();
  }

  /** The collections changed; every affected query is evaluated again once the current work is done. */
  changed(collections: Iterable<string>): void {
    for (const c of collections) this.dirty.add(c);
    this.schedule();
  }

  /**
   * `field` of these documents was added to. Views are counted all the time while nobody needs each
   * +1 at once, so they are gathered and shown at most every `incrementDelayMs`: listeners then cost the
   * increments next to nothing, however fast they come.
   */
  incremented(collection: string, field: string, ids: Iterable<string>): void {
    this.increments.add(collection, field, ids);
  }

  /**
   * Only `field` of these documents grew: queries ordered by that field may reorder, others change only
   * when they hold one of the documents, and counts never change.
   */
  private markIncremented(collection: string, field: string, ids: Iterable<string>): void {
    const list = [...ids];
    for (const g of this.groups.in(collection)) {
      if (g.count) continue;
      if (g.wanted.orderBy === field || g.json === null || list.some((id) => g.ids.has(id)))
        this.dirtyGroups.add(g);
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
    const colls = this.dirtyAll ? this.groups.collections() : [...this.dirty];
    this.dirtyAll = false;
    this.dirty.clear();
    for (const c of colls) for (const g of this.groups.in(c)) out.add(g);
    // a search reads every quote and category: any change to them may change what it finds
    if (colls.some((c) => searchFieldsOf(c))) for (const g of this.groups.in(SEARCH)) out.add(g);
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
      else if (head.search)
        result = await this.db.search({
          ...head.search,
          limit: Math.max(...batch.map((g) => g.search!.limit)),
        });
      else {
        const limits = batch.map((g) => g.wanted.limit);
        const limit = limits.includes(null) ? null : Math.max(...(limits as number[]));
        result = await this.db.queryRaw({ ...head.wanted, limit });
      }
    } catch (err) {
      if (isStoreUnavailable(err)) return this.unavailable(batch, err as Error);
      // a subscriber left without an answer would wait for ever: tell each one, and end its live query
      console.error('live query failed', err);
      for (const g of batch) {
        g.json = null;
        for (const s of [...g.subs]) {
          s.conn.subs.delete(s.id);
          this.groups.detach(s);
          this.error(s.conn, s.id, 'the store could not answer this live query; subscribe again to retry');
        }
      }
      return;
    }
    batch.forEach((g, i) => {
      if (started[i]! < g.applied) return; // a newer evaluation already stands
      g.applied = started[i]!;
      this.failing.delete(g);
      let docs: RenderedDoc[] = [];
      let json: string;
      if (typeof result === 'number') json = String(result);
      else {
        const limit = g.search ? g.search.limit : g.wanted.limit;
        const rows = limit === null ? result : result.slice(0, limit);
        g.ids = new Set(rows.map((r) => r.id));
        docs = this.renderer.render(g.wanted.collection, g.origin, rows);
        json = `[${docs.map((d) => d.json).join(',')}]`;
      }
      const hash = g.count ? json : createHash('sha1').update(json).digest('base64');
      if (hash !== g.hash || g.json === null) {
        // search results from several collections may share ids, which changes cannot tell apart: whole results
        g.changes = g.json === null || g.count || g.search ? null : changesBetween(g.docs, docs);
        g.version++;
      }
      g.json = json;
      g.docs = docs;
      g.hash = hash;
      for (const s of g.subs) if (s.hash !== g.hash) this.deliver(s);
    });
  }

  /** Groups whose last evaluation found the store unavailable; they are tried again until it answers. */
  private readonly failing = new Set<Group>();
  private retryTimer: NodeJS.Timeout | null = null;

  /**
   * The store cannot answer: every subscriber is told once (apps then show that what they hold may be
   * stale), keeps its subscription, and is sent the whole result once the store answers again.
   */
  private unavailable(batch: Group[], err: Error): void {
    if (this.failing.size === 0)
      console.error(`content: the store is unavailable (${err.message}); live queries wait for it`);
    for (const g of batch) {
      this.failing.add(g);
      for (const s of g.subs) {
        s.hash = '';
        s.version = -1;
        if (s.down) continue;
        s.down = true;
        this.sender.send(s.conn, `{"type":"unavailable","id":${JSON.stringify(s.id)}}`);
      }
    }
    if (this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      for (const g of this.failing) if (g.subs.size > 0) this.dirtyGroups.add(g);
      this.failing.clear();
      this.schedule();
    }, this.limits.unavailableRetryMs);
    this.retryTimer.unref();
  }

  /** Drains pending work: resolves once no change is waiting or being evaluated (tests, benchmarks). */
  async settled(): Promise<void> {
    while (this.flushScheduled || this.flushing || this.increments.pending)
      await new Promise((r) => setTimeout(r, 5));
  }

  /**
   * Sends the group's current result: what changed since the version the subscriber has, or the whole
   * result. A client that has not read what it was sent gets nothing more until it has; then this runs again.
   */
  private deliver(s: Sub): void {
    const g = s.group;
    if (g.json === null || s.hash === g.hash) return;
    if (this.sender.hold(s.conn, s)) return;
    const id = JSON.stringify(s.id);
    let text: string;
    if (g.count) text = `{"type":"count","id":${id},"count":${g.json}}`;
    else if (s.changes && g.changes !== null && s.version === g.version - 1)
      text = `{"type":"changes","id":${id},"version":${g.version},${g.changes}}`;
    else text = `{"type":"snapshot","id":${id},"version":${g.version},"docs":${g.json}}`;
    s.hash = g.hash;
    s.version = g.version;
    s.down = false;
    // a client of an earlier release is sent the whole result on every change: compressing each copy for
    // each of them costs more time than the bytes it saves on a fast link, so it gets them as before
    this.sender.send(s.conn, text, s.changes || g.count);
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
    const conn: Conn = { ws, origin, subs: new Map(), alive: true, held: new Set(), behindSince: 0 };
    this.conns.add(conn);
    ws.on('pong', () => (conn.alive = true));
    ws.on('message', (data: RawData, isBinary: boolean) => {
      conn.alive = true;
      if (isBinary) return this.error(conn, null, 'binary frames are not understood');
      this.onMessage(conn, data.toString());
    });
    ws.on('close', () => {
      for (const s of conn.subs.values()) this.groups.detach(s);
      conn.subs.clear();
      this.sender.forget(conn);
      this.conns.delete(conn);
    });
    ws.on('error', () => ws.terminate());
  }

  private error(c: Conn, id: string | null, message: string): void {
    this.sender.send(c, JSON.stringify({ type: 'error', id, message }));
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
        conn.held.delete(s);
        this.groups.detach(s);
      }
      return;
    }
    if (msg.type === 'resync') {
      // the client missed a version or could not apply one: it gets the whole result
      const s = id === null ? undefined : conn.subs.get(id);
      if (s) {
        s.hash = '';
        s.version = -1;
        this.deliver(s);
      }
      return;
    }
    if (msg.type !== 'subscribe') return this.error(conn, id, 'unknown message type');
    if (id === null) return this.error(conn, null, 'subscribe needs an "id" text of at most 64 characters');
    if (conn.subs.has(id)) return this.error(conn, id, 'this id is already subscribed');
    if (conn.subs.size >= this.limits.maxSubscriptionsPerConnection)
      return this.error(
        conn,
        id,
        `at most ${this.limits.maxSubscriptionsPerConnection} live queries per connection`,
      );
    let g: Group;
    if (msg.search !== undefined) {
      const search = parseSearchSpec(msg);
      if (typeof search === 'string') return this.error(conn, id, search);
      g = this.groups.forSearch(search, conn.origin);
    } else {
      const count = msg.count === true;
      const wanted = count ? parseCountSpec(msg) : parseQuerySpec(msg);
      if (typeof wanted === 'string') return this.error(conn, id, wanted);
      g = this.groups.for(wanted, count, conn.origin);
    }
    const s: Sub = { id, conn, group: g, hash: '', changes: msg.changes === true, version: -1, down: false };
    g.subs.add(s);
    conn.subs.set(id, s);
    if (g.json !== null && !this.failing.has(g)) this.deliver(s);
    else void this.refresh([g]);
  }
}
