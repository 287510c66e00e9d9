/**
 * The last result of every live query the client delivered, kept in the browser's storage so that a start
 * without a network shows what was seen before. Results are kept as the raw documents the server sent, keyed
 * by the query; the least recently used go first once there are more than `maxEntries` or more than
 * `maxBytes` of them.
 */
export interface CacheIndexEntry {
  key: string;
  bytes: number;
  usedAt: number;
}

/** Where results are stored; every method may fail, and the cache then carries on without storage. */
export interface QueryCacheBackend {
  loadIndex(): Promise<CacheIndexEntry[]>;
  read(key: string): Promise<string | undefined>;
  write(entry: CacheIndexEntry, raw: string): Promise<void>;
  touch(entry: CacheIndexEntry): Promise<void>;
  remove(keys: string[]): Promise<void>;
}

export interface QueryCacheLimits {
  maxEntries: number;
  maxBytes: number;
}

export const defaultQueryCacheLimits: QueryCacheLimits = { maxEntries: 400, maxBytes: 8 * 1024 * 1024 };

/** A query's identity: the same collection, order, limit and cursor give the same key. */
export function queryKey(q: { path: string; orderBy: string; limit: number | null; startAfter: unknown }): string {
  return JSON.stringify([q.path, q.orderBy, q.limit, q.startAfter ?? null]);
}

export class QueryCache {
  private index: Map<string, CacheIndexEntry> | null = null;
  private loading: Promise<Map<string, CacheIndexEntry>> | null = null;
  private clock = 0;
  private warned = false;

  constructor(
    private readonly backend: QueryCacheBackend,
    private readonly limits: QueryCacheLimits = defaultQueryCacheLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** The stored result of the query, or null; a hit counts as a use. */
  async get(key: string): Promise<string | null> {
    const index = await this.loadIndex();
    const entry = index.get(key);
    if (!entry) return null;
    const raw = await this.attempt(() => this.backend.read(key), undefined);
    if (raw === undefined) {
      index.delete(key);
      return null;
    }
    entry.usedAt = this.tick();
    void this.attempt(() => this.backend.touch({ ...entry }), undefined);
    return raw;
  }

  /** The stored result without counting a use (offline search reads every result it finds). */
  async peek(key: string): Promise<string | null> {
    const index = await this.loadIndex();
    if (!index.has(key)) return null;
    return (await this.attempt(() => this.backend.read(key), undefined)) ?? null;
  }

  /** Keeps `raw` as the query's result and evicts what no longer fits. */
  async put(key: string, raw: string): Promise<void> {
    const bytes = raw.length * 2;
    // one result that would push out most others is not worth keeping
    if (bytes > this.limits.maxBytes / 4) return;
    const index = await this.loadIndex();
    const entry = { key, bytes, usedAt: this.tick() };
    index.set(key, entry);
    const evicted = this.evict(index);
    await this.attempt(() => this.backend.write(entry, raw), undefined);
    if (evicted.length > 0) await this.attempt(() => this.backend.remove(evicted), undefined);
  }

  /** What is stored now, least recently used first (tests, benchmarks). */
  async entries(): Promise<CacheIndexEntry[]> {
    return [...(await this.loadIndex()).values()].sort((a, b) => a.usedAt - b.usedAt);
  }

  private evict(index: Map<string, CacheIndexEntry>): string[] {
    let total = 0;
    for (const e of index.values()) total += e.bytes;
    if (index.size <= this.limits.maxEntries && total <= this.limits.maxBytes) return [];
    const oldestFirst = [...index.values()].sort((a, b) => a.usedAt - b.usedAt);
    const out: string[] = [];
    for (const e of oldestFirst) {
      if (index.size <= this.limits.maxEntries && total <= this.limits.maxBytes) break;
      index.delete(e.key);
      total -= e.bytes;
      out.push(e.key);
    }
    return out;
  }

  /** Strictly increasing, so that two uses in one millisecond still have an order. */
  private tick(): number {
    this.clock = Math.max(this.clock + 1, this.now());
    return this.clock;
  }

  private loadIndex(): Promise<Map<string, CacheIndexEntry>> {
    if (this.index) return Promise.resolve(this.index);
    this.loading ??= this.attempt(() => this.backend.loadIndex(), []).then((stored) => {
      const list = (Array.isArray(stored) ? (stored as unknown[]) : []).filter(isIndexEntry);
      if (list.length !== (Array.isArray(stored) ? stored.length : 0)) console.warn(`query cache: left out ${(stored as unknown[]).length - list.length} damaged index entries`);
      this.index = new Map(list.map((e) => [e.key, { ...e }]));
      for (const e of list) this.clock = Math.max(this.clock, e.usedAt);
      return this.index;
    });
    return this.loading;
  }

  private async attempt<T>(op: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await op();
    } catch (err) {
      // private browsing, a full disk or a blocked database: the app works as it would without the cache
      if (!this.warned) console.warn('query cache unavailable:', err);
      this.warned = true;
      return fallback;
    }
  }
}

function isIndexEntry(e: unknown): e is CacheIndexEntry {
  if (typeof e !== 'object' || e === null) return false;
  const { key, bytes, usedAt } = e as Partial<Record<keyof CacheIndexEntry, unknown>>;
  return typeof key === 'string' && typeof bytes === 'number' && Number.isFinite(bytes) && bytes >= 0 && typeof usedAt === 'number' && Number.isFinite(usedAt);
}

/** Keeps results in this process only (unit tests, and where the browser offers no storage). */
export function memoryQueryCacheBackend(): QueryCacheBackend & { readonly raws: Map<string, string> } {
  const raws = new Map<string, string>();
  const index = new Map<string, CacheIndexEntry>();
  return {
    raws,
    async loadIndex() {
      return [...index.values()].map((e) => ({ ...e }));
    },
    async read(key) {
      return raws.get(key);
    },
    async write(entry, raw) {
      index.set(entry.key, { ...entry });
      raws.set(entry.key, raw);
    },
    async touch(entry) {
      if (index.has(entry.key)) index.set(entry.key, { ...entry });
    },
    async remove(keys) {
      for (const k of keys) {
        index.delete(k);
        raws.delete(k);
      }
    },
  };
}
