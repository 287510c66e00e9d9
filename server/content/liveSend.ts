import type { WebSocket } from 'ws';

export interface SendLimits {
  /** A client whose unsent data exceeds this is dropped instead of buffered without bound. */
  maxBufferedBytes: number;
  /** Unsent data of all clients together; past it the clients furthest behind are dropped first. */
  maxTotalBufferedBytes: number;
  /**
   * Past this much unsent data a client gets nothing more until it has read it: the results it missed
   * meanwhile are sent once it has, as they then stand, so a slow client holds one message, not a queue.
   */
  slowClientBytes: number;
  /** A client that stays behind for this long without reading is dropped. */
  slowClientTimeoutMs: number;
}

/** One live connection as the sending side sees it; `P` is what waits to be sent again once it has caught up. */
export interface Outlet<P> {
  ws: WebSocket;
  /** Deliveries held back while the client is behind, and since when it has been. */
  held: Set<P>;
  behindSince: number;
}

/**
 * Sends to many WebSockets under two bounds: each client's unsent bytes and all clients' together. A
 * client that falls behind is not queued for: what it should get is remembered (`held`) and sent by
 * `resume` once its socket has drained, so memory per slow client stays about one message.
 */
export class Sender<P> {
  /**
   * Unsent bytes of all connections: exact after a recount, otherwise the last count plus what was queued
   * since (sockets that drained meanwhile make it an overestimate, which a recount corrects).
   */
  private unsent = 0;
  private readonly behind = new Set<Outlet<P>>();
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly limits: SendLimits,
    private readonly all: () => Iterable<Outlet<P>>,
    private readonly resume: (o: Outlet<P>, held: P[]) => void,
  ) {
    this.timer = setInterval(() => this.check(), 25);
    this.timer.unref();
  }

  close(): void {
    clearInterval(this.timer);
  }

  /** True when a delivery to `o` must wait until it has read what it has; `p` is then remembered. */
  hold(o: Outlet<P>, p: P): boolean {
    if (o.held.size === 0 && o.ws.bufferedAmount <= this.limits.slowClientBytes) return false;
    if (o.held.size === 0) {
      o.behindSince = Date.now();
      this.behind.add(o);
    }
    o.held.add(p);
    return true;
  }

  forget(o: Outlet<P>): void {
    this.behind.delete(o);
    o.held.clear();
  }

  /** `compress: false` sends it as it is even where compression was agreed. */
  send(o: Outlet<P>, text: string, compress = true): void {
    const ws = o.ws;
    if (ws.readyState !== ws.OPEN) return;
    if (ws.bufferedAmount > this.limits.maxBufferedBytes) {
      ws.terminate();
      return;
    }
    const size = text.length;
    if (this.unsent + size > this.limits.maxTotalBufferedBytes) this.shed(size);
    if (ws.readyState !== ws.OPEN) return;
    ws.send(text, { compress });
    this.unsent += size;
  }

  private check(): void {
    const now = Date.now();
    for (const o of this.behind) {
      if (o.ws.readyState !== o.ws.OPEN) {
        this.forget(o);
      } else if (o.ws.bufferedAmount <= this.limits.slowClientBytes / 2) {
        const held = [...o.held];
        this.forget(o);
        this.resume(o, held);
      } else if (now - o.behindSince > this.limits.slowClientTimeoutMs) {
        this.forget(o);
        o.ws.terminate();
      }
    }
  }

  /** Makes room for `size` more bytes by dropping the connections furthest behind. */
  private shed(size: number): void {
    const open = [...this.all()].filter((o) => o.ws.readyState === o.ws.OPEN);
    this.unsent = open.reduce((n, o) => n + o.ws.bufferedAmount, 0);
    if (this.unsent + size <= this.limits.maxTotalBufferedBytes) return;
    open.sort((a, b) => b.ws.bufferedAmount - a.ws.bufferedAmount);
    for (const o of open) {
      if (this.unsent + size <= this.limits.maxTotalBufferedBytes || o.ws.bufferedAmount === 0) break;
      this.unsent -= o.ws.bufferedAmount;
      o.ws.terminate();
    }
  }
}
