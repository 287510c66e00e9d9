/**
 * The session history of the page the app lives in, reduced to what the navigation stack needs: each entry the
 * app adds carries the number of layers (screens and dialogs) open above the main screen when it was added.
 */
export interface HistoryPort {
  /** The layer count stored in the current entry; 0 for an entry the app did not add. */
  depth(): number;
  /** Adds an entry after the current one (dropping any forward entries) carrying `depth`. */
  push(depth: number): void;
  /** Moves `delta` entries (negative is back); arrivals are reported to `onTraverse` listeners later. */
  go(delta: number): void;
  /** Calls `listener` with the arrived entry's depth each time the user or `go` moves within the app's entries. */
  onTraverse(listener: (depth: number) => void): () => void;
  /** Shows `path` as the current entry's address, keeping the entry (and its depth). */
  replaceAddress(path: string): void;
}

/** Until start-up picks an adapter: a history of one entry that never moves. */
let adapter: HistoryPort = {
  depth: () => 0,
  push() {},
  go() {},
  onTraverse: () => () => {},
  replaceAddress() {},
};

export function setHistoryAdapter(a: HistoryPort): void {
  adapter = a;
}

export function history(): HistoryPort {
  return adapter;
}
