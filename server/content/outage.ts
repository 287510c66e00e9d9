// Failures that say the store cannot answer just now (it is down, restarting or out of connections), as
// opposed to a fault in a request or in this program: clients may retry them and should be told so.
import { isStoreBusy } from './store.ts';

const unreachableCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);
// PostgreSQL: shutting down or starting up, too many connections, and any connection exception (class 08)
const unavailableStates = /^(08...|57P0[1-3]|53300)$/;
const unreachableMessages = /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Connection ended unexpectedly)/;

export function isStoreUnavailable(err: unknown): boolean {
  if (isStoreBusy(err)) return true;
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string' && (unreachableCodes.has(code) || unavailableStates.test(code))) return true;
  if (err instanceof AggregateError && err.errors.some(isStoreUnavailable)) return true;
  return unreachableMessages.test(err.message);
}

/** How long a client should wait before asking again. */
export const RETRY_AFTER_SECONDS = 2;
