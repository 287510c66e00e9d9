/*
 * Turns what a request handler throws into an HTTP answer. The checks run from top to bottom and
 * the first match decides; an error that matches none is rethrown to the caller. In the other
 * cases the result is true, also when the handler finished normally.
 */
import type { ServerResponse } from 'node:http';
import { HttpError, sendJson } from './http.ts';
import { MediaKindError } from './mediaKinds.ts';
import { isStoreUnavailable, RETRY_AFTER_SECONDS } from './outage.ts';
import { ConflictError, NotFoundError } from './service.ts';
import { ValidationError } from './shapes.ts';
import { isStoreBusy } from './store.ts';

/** Runs a request's handler and answers what it threw as the HTTP error it stands for. */
export async function guard(res: ServerResponse, run: () => Promise<void>): Promise<true> {
  try {
    await run();
  } catch (err) {
    // With the headers sent, the status can no longer change. Cutting the connection lets the
    // client see a broken response instead of taking a partial one for complete.
    if (res.headersSent) {
      res.destroy();
      return true;
    }
    if (err instanceof HttpError) {
      const headers: Record<string, string> = {};
      // The rest of an oversize body may still be unread, so the connection is not kept for
      // another request.
      if (err.status === 413) headers.Connection = 'close';
      if (err.status === 401) headers['WWW-Authenticate'] = 'Bearer';
      sendJson(res, err.status, { error: err.message, ...err.extra }, headers);
    } else if (err instanceof MediaKindError)
      sendJson(res, 415, { error: err.message, problems: err.problems });
    else if (err instanceof ValidationError)
      sendJson(res, 400, { error: err.message, problems: err.problems });
    else if (err instanceof NotFoundError) sendJson(res, 404, { error: err.message });
    else if (err instanceof ConflictError) sendJson(res, 409, { error: err.message });
    else if (err instanceof SyntaxError) sendJson(res, 400, { error: `not valid JSON: ${err.message}` });
    else if (isStoreBusy(err))
      sendJson(
        res,
        503,
        { error: 'the content store is busy with another write; try again shortly' },
        { 'Retry-After': String(RETRY_AFTER_SECONDS) },
      );
    else if (isStoreUnavailable(err))
      sendJson(
        res,
        503,
        { error: 'the content store is unavailable; try again shortly' },
        { 'Retry-After': String(RETRY_AFTER_SECONDS) },
      );
    else throw err;
  }
  return true;
}
