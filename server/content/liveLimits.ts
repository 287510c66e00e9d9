import type { SendLimits } from './liveSend.ts';
import { defaultConnectionCap } from './capacity.ts';

export interface LiveLimits extends SendLimits {
  maxFrameBytes: number;
  maxSubscriptionsPerConnection: number;
  /** Messages at least this long are compressed (permessage-deflate, when the client offers it). */
  compressFromBytes: number;
  /** How soon queries that the store could not answer are tried again. */
  unavailableRetryMs: number;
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
  slowClientBytes: 64 * 1024,
  slowClientTimeoutMs: 60_000,
  compressFromBytes: 1024,
  unavailableRetryMs: 1000,
  maxConnections: defaultConnectionCap(),
  pingIntervalMs: 30_000,
  incrementDelayMs: 100,
};
