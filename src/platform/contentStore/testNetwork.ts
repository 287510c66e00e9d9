import WebSocket from 'ws';
import type { SocketConstructor } from './web';

/**
 * The network between a test's client and the real server, switched off and on: while off, every connection
 * attempt goes to a port nobody listens on and the open link is cut.
 */
export function network() {
  let offline = false;
  const sockets = new Set<WebSocket>();
  class Switchable extends WebSocket {
    constructor(url: string) {
      super(offline ? 'ws://127.0.0.1:9/live' : url);
      sockets.add(this);
      this.on('close', () => sockets.delete(this));
    }
  }
  const unreachable = () => Promise.reject(new TypeError('fetch failed'));
  return {
    WebSocket: Switchable as unknown as SocketConstructor,
    fetch: ((input: RequestInfo | URL, init?: RequestInit) => (offline ? unreachable() : fetch(input, init))) as typeof fetch,
    off() {
      offline = true;
      for (const s of sockets) s.terminate();
    },
    on() {
      offline = false;
    },
  };
}
