import type { PageCursor } from './queryBase';
import { queryKey, type QueryCache } from './queryCache';
import type { QuerySnapshot } from './index';
import { checkDocs, parseDocs, toQuerySnapshot, type WireDoc, type WireValue } from './wire';

export type Cursor = PageCursor<WireValue>;

export interface ReadMirror {
  path: string;
  orderBy: string;
  limit: number | null;
  startAfter: Cursor | null;
}

/** The content server's one-shot reads over HTTP. */
export class WebReads {
  constructor(
    private readonly origin: string,
    private readonly doFetch: typeof fetch,
    private readonly cache: QueryCache | null,
  ) {}

  async fetchJson(path: string, init?: RequestInit): Promise<unknown> {
    const res = await this.doFetch(`${this.origin}${path}`, init);
    if (res.status === 404) return null;
    if (!res.ok) {
      let message = `${res.status}`;
      try {
        message = ((await res.json()) as { error?: string }).error ?? message;
      } catch {
        /* no JSON body */
      }
      throw Object.assign(new Error(`content server: ${message}`), { status: res.status });
    }
    return res.status === 204 ? undefined : res.json();
  }

  /** One-shot reads keep their results too, and fall back to them when the server is out of reach. */
  async readQuery(mirror: ReadMirror, url: string): Promise<QuerySnapshot> {
    const key = queryKey(mirror);
    let body: { docs: WireDoc[] } | null;
    try {
      body = (await this.fetchJson(url)) as { docs: WireDoc[] } | null;
    } catch (err) {
      // a TypeError is fetch's own "no network", a 503 a store that cannot answer; other answers are passed on
      const unreachable = err instanceof TypeError || (err as { status?: unknown }).status === 503;
      const raw = unreachable && this.cache ? await this.cache.get(key) : null;
      const docs = raw !== null ? parseDocs(raw) : null;
      if (docs) return toQuerySnapshot(docs, true);
      throw err;
    }
    const docs = checkDocs(body?.docs ?? [], 'the content server') ?? [];
    void this.cache?.put(key, JSON.stringify(docs));
    return toQuerySnapshot(docs);
  }
}
