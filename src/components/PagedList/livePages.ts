import type { DocumentSnapshot, Query, QuerySnapshot, Unsubscribe } from '../../platform/contentStore';

export interface PagedState {
  /** Every loaded document in query order, each id once. */
  docs: readonly DocumentSnapshot[];
  /** No snapshot of the first page yet. */
  loading: boolean;
  /** The last requested page came back empty. */
  ended: boolean;
  error: Error | null;
  /** Some page shows what the device kept because the server could not be reached. */
  fromCache: boolean;
}

interface Page {
  cursor: DocumentSnapshot | null;
  docs: readonly DocumentSnapshot[];
  loaded: boolean;
  fromCache: boolean;
  unsubscribe: Unsubscribe;
}

/**
 * Live pages over one query: page k follows "start after the last document of page k-1, limit n".
 * When a page's last document changes (something was published or removed above it), the pages after it are
 * re-anchored on the new last document, so a document pushed out of one page's window is picked up by the
 * next one instead of falling between them.
 */
export class LivePages {
  private pages: Page[] = [];
  private ended = false;
  private error: Error | null = null;
  private closed = false;
  private snapshotCache: PagedState | null = null;

  constructor(
    private readonly query: Query,
    private readonly pageSize: number,
    private readonly onChange: () => void,
  ) {
    this.open(null, 0, null);
  }

  /** Requests the next page unless one is still loading or the list has ended. */
  loadMore(): boolean {
    if (this.closed || this.ended) return false;
    const last = this.pages[this.pages.length - 1];
    if (!last || !last.loaded) return false;
    this.open(this.cursorAfter(this.pages.length - 1), this.pages.length, null);
    return true;
  }

  get state(): PagedState {
    if (this.snapshotCache) return this.snapshotCache;
    const seen = new Set<string>();
    const docs: DocumentSnapshot[] = [];
    for (const p of this.pages) {
      for (const d of p.docs) {
        if (seen.has(d.id)) continue;
        seen.add(d.id);
        docs.push(d);
      }
    }
    const fromCache = this.pages.some((p) => p.fromCache);
    this.snapshotCache = { docs, loading: !this.pages[0]?.loaded, ended: this.ended, error: this.error, fromCache };
    return this.snapshotCache;
  }

  get pageCount(): number {
    return this.pages.length;
  }

  close(): void {
    this.closed = true;
    for (const p of this.pages) p.unsubscribe();
    this.pages = [];
  }

  private cursorAfter(index: number): DocumentSnapshot | null {
    const p = this.pages[index];
    if (!p) return null;
    return p.docs[p.docs.length - 1] ?? p.cursor;
  }

  /** Puts a page at `index` (keeping what `previous` showed until its own snapshot arrives) and subscribes. */
  private open(cursor: DocumentSnapshot | null, index: number, previous: Page | null): void {
    const q = (cursor ? this.query.startAfter(cursor) : this.query).limit(this.pageSize);
    const page: Page = { cursor, docs: previous?.docs ?? [], loaded: previous?.loaded ?? false, fromCache: previous?.fromCache ?? false, unsubscribe: () => {} };
    this.pages[index] = page;
    page.unsubscribe = q.onSnapshot(
      (snap) => this.deliver(page, index, snap),
      (err) => {
        this.error = err;
        page.loaded = true;
        this.changed();
      },
    );
  }

  private deliver(page: Page, index: number, snap: QuerySnapshot): void {
    if (this.closed || this.pages[index] !== page) return;
    page.docs = snap.docs;
    page.loaded = true;
    page.fromCache = snap.metadata.fromCache;
    this.error = null;
    if (index === this.pages.length - 1) this.ended = snap.size === 0;
    // re-anchor the following page when this page's last document moved
    const next = this.pages[index + 1];
    const anchor = this.cursorAfter(index);
    if (next && next.cursor?.id !== anchor?.id) {
      next.unsubscribe();
      this.open(anchor, index + 1, next);
    }
    this.changed();
  }

  private changed(): void {
    this.snapshotCache = null;
    this.onChange();
  }
}
