import type { DocumentSnapshot, Query, QuerySnapshot, Unsubscribe } from '../../platform/contentStore';
import { sameDocs } from './firstPages';

export interface PagedState {
  /** Every loaded document in query order, each once (by path: a search holds documents of many collections). */
  docs: readonly DocumentSnapshot[];
  /** No snapshot of the first page yet (it may be failing and being retried). */
  loading: boolean;
  /** A page after the first has been asked for and not answered yet (it may be failing and being retried). */
  loadingMore: boolean;
  /** The last requested page came back empty. */
  ended: boolean;
  /** The last failure of a page that is waiting for its retry; null once every page is answered. */
  error: Error | null;
  /** Some page shows what the device kept because the server could not be reached. */
  fromCache: boolean;
}

export interface LivePagesOptions {
  /**
   * What the first page showed last time, drawn until its live answer arrives; an answer with the same
   * documents keeps these, so nothing is built again for it.
   */
  firstPage?: readonly DocumentSnapshot[] | null;
  /** Told of the first page's documents each time they change. */
  onFirstPage?: (docs: readonly DocumentSnapshot[]) => void;
  /**
   * The first page's live query, already open (read ahead of the list): the list takes it over instead of
   * asking again; its retries ask for themselves.
   */
  firstSubscription?: Subscribe | null;
  /** First retry delay after a failed or refused page; it doubles per failure up to `maxBackoffMs`. */
  minBackoffMs?: number;
  maxBackoffMs?: number;
}

/** Opens a live query with these listeners. */
export type Subscribe = (next: (snap: QuerySnapshot) => void, error: (err: Error) => void) => Unsubscribe;

interface Page {
  cursor: DocumentSnapshot | null;
  limit: number;
  docs: readonly DocumentSnapshot[];
  loaded: boolean;
  fromCache: boolean;
  error: Error | null;
  failures: number;
  retry: ReturnType<typeof setTimeout> | null;
  unsubscribe: Unsubscribe;
}

/** Pages beyond this many are folded into windows of doubling size, so a long list holds few live queries. */
const UNFOLDED = 4;
/** The largest window the server answers. */
const MAX_WINDOW = 10_000;

/**
 * Live pages over one query: page k follows "start after the last document of page k-1, limit n".
 * When a page's last document changes (something was published or removed above it), the pages after it are
 * re-anchored on the new last document, so a document pushed out of one page's window is picked up by the
 * next one instead of falling between them.
 *
 * Every page is one live query, and the server bounds the live queries of a connection. So once a list has a
 * few pages, the two newest windows are folded into one of twice the size whenever they are of equal size
 * (a binary counter): a list of a thousand pages holds about a dozen queries. A page the server refuses or
 * fails keeps what it showed and asks again with growing delays.
 */
export class LivePages {
  private pages: Page[] = [];
  private ended = false;
  private closed = false;
  private snapshotCache: PagedState | null = null;
  private readonly backoff: Required<Pick<LivePagesOptions, 'minBackoffMs' | 'maxBackoffMs'>>;
  private readonly onFirstPage: ((docs: readonly DocumentSnapshot[]) => void) | undefined;
  /** Documents of the first page drawn before its live answer: kept when the answer holds the same. */
  private seeded: readonly DocumentSnapshot[] | null;
  private firstSubscription: Subscribe | null;

  constructor(
    private readonly query: Query,
    private readonly pageSize: number,
    private readonly onChange: () => void,
    options: LivePagesOptions = {},
  ) {
    this.backoff = { minBackoffMs: options.minBackoffMs ?? 500, maxBackoffMs: options.maxBackoffMs ?? 15_000 };
    this.onFirstPage = options.onFirstPage;
    this.firstSubscription = options.firstSubscription ?? null;
    const given = options.firstPage ?? null;
    const seed = !given?.length ? null : given.length > pageSize ? given.slice(0, pageSize) : given;
    this.seeded = seed;
    this.open(null, 0, pageSize, seed && { docs: seed, loaded: true, failures: 0, fromCache: false });
  }

  /** Requests the next page unless one is still loading or the list has ended. */
  loadMore(): boolean {
    if (this.closed || this.ended) return false;
    const last = this.pages[this.pages.length - 1];
    if (!last || !last.loaded) return false;
    this.fold();
    this.open(this.cursorAfter(this.pages.length - 1), this.pages.length, this.pageSize, null);
    // the list is busy from now on, not only once the page answers
    this.changed();
    return true;
  }

  get state(): PagedState {
    if (this.snapshotCache) return this.snapshotCache;
    // one page holds each document once: its own array is handed on, so the same documents stay the same array
    let docs: readonly DocumentSnapshot[] = this.pages[0]?.docs ?? [];
    if (this.pages.length > 1) {
      const seen = new Set<string>();
      const merged: DocumentSnapshot[] = [];
      for (const p of this.pages) {
        for (const d of p.docs) {
          if (seen.has(d.path)) continue;
          seen.add(d.path);
          merged.push(d);
        }
      }
      docs = merged;
    }
    const error = this.pages.find((p) => p.error)?.error ?? null;
    const fromCache = this.pages.some((p) => p.fromCache);
    const loadingMore = this.pages.length > 1 && !this.pages[this.pages.length - 1]!.loaded;
    this.snapshotCache = { docs, loading: !this.pages[0]?.loaded, loadingMore, ended: this.ended, error, fromCache };
    return this.snapshotCache;
  }

  /** Live queries the list holds. */
  get pageCount(): number {
    return this.pages.length;
  }

  close(): void {
    this.closed = true;
    for (const p of this.pages) this.drop(p);
    this.pages = [];
  }

  private drop(p: Page): void {
    p.unsubscribe();
    if (p.retry) clearTimeout(p.retry);
    p.retry = null;
  }

  private cursorAfter(index: number): DocumentSnapshot | null {
    const p = this.pages[index];
    if (!p) return null;
    return p.docs[p.docs.length - 1] ?? p.cursor;
  }

  private fold(): void {
    while (this.pages.length >= UNFOLDED) {
      const i = this.pages.length - 2;
      const a = this.pages[i]!;
      const b = this.pages[i + 1]!;
      if (a.limit !== b.limit || a.limit + b.limit > MAX_WINDOW || !a.loaded || !b.loaded || a.error || b.error) return;
      this.drop(a);
      this.drop(b);
      this.pages.length = i;
      const shown = { docs: [...a.docs, ...b.docs], loaded: true, failures: 0, fromCache: a.fromCache || b.fromCache };
      this.open(a.cursor, i, a.limit + b.limit, shown);
    }
  }

  /** Puts a page at `index` (keeping what `previous` showed until its own snapshot arrives) and subscribes. */
  private open(cursor: DocumentSnapshot | null, index: number, limit: number, previous: Pick<Page, 'docs' | 'loaded' | 'failures' | 'fromCache'> | null): void {
    const q = (cursor ? this.query.startAfter(cursor) : this.query).limit(limit);
    const page: Page = {
      cursor,
      limit,
      docs: previous?.docs ?? [],
      loaded: previous?.loaded ?? false,
      fromCache: previous?.fromCache ?? false,
      error: null,
      failures: previous?.failures ?? 0,
      retry: null,
      unsubscribe: () => {},
    };
    this.pages[index] = page;
    const taken = index === 0 && cursor === null && limit === this.pageSize ? this.firstSubscription : null;
    this.firstSubscription = null;
    const subscribe: Subscribe = taken ?? ((next, error) => q.onSnapshot(next, error));
    page.unsubscribe = subscribe(
      (snap) => this.deliver(page, index, snap),
      (err) => this.failed(page, index, err),
    );
  }

  private failed(page: Page, index: number, err: Error): void {
    if (this.closed || this.pages[index] !== page) return;
    page.unsubscribe();
    page.error = err;
    const base = Math.min(this.backoff.maxBackoffMs, this.backoff.minBackoffMs * 2 ** page.failures);
    page.failures++;
    page.retry = setTimeout(() => {
      page.retry = null;
      if (this.closed || this.pages[index] !== page) return;
      this.open(page.cursor, index, page.limit, page);
    }, base / 2 + Math.random() * (base / 2));
    this.changed();
  }

  private deliver(page: Page, index: number, snap: QuerySnapshot): void {
    if (this.closed || this.pages[index] !== page) return;
    const seeded = index === 0 ? this.seeded : null;
    if (index === 0) this.seeded = null;
    const unchanged =
      seeded !== null && page.docs === seeded && page.failures === 0 && !snap.metadata.fromCache && sameDocs(seeded, snap.docs);
    if (!unchanged) page.docs = snap.docs;
    if (index === 0) this.onFirstPage?.(page.docs);
    page.loaded = true;
    page.fromCache = snap.metadata.fromCache;
    page.error = null;
    page.failures = 0;
    if (index === this.pages.length - 1) this.ended = snap.size === 0;
    // re-anchor the following page when this page's last document moved
    const next = this.pages[index + 1];
    const anchor = this.cursorAfter(index);
    if (next && next.cursor?.path !== anchor?.path) {
      this.drop(next);
      this.open(anchor, index + 1, next.limit, next);
    }
    if (unchanged) {
      // what was drawn early stands: the list has nothing new to build
      this.snapshotCache = null;
      return;
    }
    this.changed();
  }

  private changed(): void {
    this.snapshotCache = null;
    this.onChange();
  }
}
