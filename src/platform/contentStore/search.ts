// Text search as a query, paged like a collection query; the rule it follows over kept documents is in searchAmong.
import type { DocumentSnapshot, Query, QuerySnapshot, Unsubscribe } from './index';

/** Subscribes one page of a search: `limit` results after the result at path `startAfter` (null = from the start). */
export type SearchListen = (limit: number, startAfter: string | null, next: (snap: QuerySnapshot) => void, error?: (err: Error) => void) => Unsubscribe;

/**
 * A search over quotes and categories, paged like a collection query (a page resumes after the path of the
 * last result of the page before), so a paged list shows it like any other. It has no count.
 */
export class SearchQuery implements Query {
  readonly collectionPath = 'quotes';
  constructor(
    private readonly listen: SearchListen,
    readonly text: string,
    readonly limitCount: number | null = null,
    readonly startAfterId: string | null = null,
    private readonly startAfterPath: string | null = null,
  ) {}
  /** Distinct per text, so lists keyed by what a query asks for start afresh when the text changes. */
  get orderField(): string {
    return `#search ${this.text}`;
  }
  limit(n: number): Query {
    return new SearchQuery(this.listen, this.text, n, this.startAfterId, this.startAfterPath);
  }
  startAfter(doc: DocumentSnapshot): Query {
    return new SearchQuery(this.listen, this.text, this.limitCount, doc.id, doc.path);
  }
  get(): Promise<QuerySnapshot> {
    return new Promise((resolve, reject) => {
      let stop: Unsubscribe | null = null;
      let done = false;
      const finish = () => {
        done = true;
        stop?.();
      };
      stop = this.onSnapshot(
        (s) => {
          finish();
          resolve(s);
        },
        (e) => {
          finish();
          reject(e);
        },
      );
      if (done) stop();
    });
  }
  onSnapshot(next: (snap: QuerySnapshot) => void, error?: (err: Error) => void): Unsubscribe {
    return this.listen(this.limitCount ?? 50, this.startAfterPath, next, error);
  }
  count(): Promise<number> {
    return Promise.reject(new Error('a search has no count'));
  }
  onCount(_next: (count: number) => void, error?: (err: Error) => void): Unsubscribe {
    queueMicrotask(() => error?.(new Error('a search has no count')));
    return () => {};
  }
}
