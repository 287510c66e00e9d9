/*
 * Turns HTTP requests under /api/admin into calls on the content service, and the results into
 * JSON. The handler claims a path by its prefix, then runs inside guard; the token is checked
 * before any body is read or any service method is called. After that the rest of the path
 * decides: a pack import, a media upload, or a document or collection whose method picks the
 * operation. Refusals are thrown as HttpError.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServerModule } from '../module.ts';
import { bodyToFile, HttpError, readJson, sendJson, tokenMatches } from './http.ts';
import { guard } from './guard.ts';
import type { OriginPolicy } from './origins.ts';
import { publishedDoc, type ContentService } from './service.ts';
import { splitPath } from './shapes.ts';
import { mediaUrl } from './values.ts';

export interface AdminLimits {
  adminBodyBytes: number;
  mediaUploadBytes: number;
}

/** The publishing API under /api/admin: refused without the operator's bearer token, absent when none is set. */
export function adminApi(
  adminToken: string | null | undefined,
  service: ContentService,
  origins: OriginPolicy,
  limits: AdminLimits,
): ServerModule {
  return {
    name: 'admin',
    // The exact match plus the trailing slash keep a path such as /api/administrator out; false
    // leaves it to other modules.
    handle(req, res, url) {
      if (url.pathname !== '/api/admin' && !url.pathname.startsWith('/api/admin/')) return false;
      return guard(res, () => handleAdmin(req, res, url));
    },
  };

  async function handleAdmin(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (!adminToken) throw new HttpError(404, 'Not found');
    if (!tokenMatches(req.headers.authorization, adminToken)) {
      // The body is drained unread, so an upload refused for its token does not stay stuck on the
      // connection.
      req.resume();
      throw new HttpError(401, 'a valid bearer token is required');
    }
    // For the bare /api/admin this gives an empty string, which ends in the 404 below.
    const p = url.pathname.slice('/api/admin/'.length);
    if (p === 'import' && req.method === 'POST') {
      return sendJson(res, 200, {
        documents: await service.importJson(await readJson(req, limits.adminBodyBytes)),
      });
    }
    if (p.startsWith('media/') && req.method === 'PUT') {
      let name: string;
      // decodeURIComponent throws on a malformed escape such as %E0, which is the client's mistake
      // and so a 400. A name may carry folders: photos%2Fp1.jpg becomes photos/p1.jpg.
      try {
        name = decodeURIComponent(p.slice('media/'.length));
      } catch {
        throw new HttpError(400, 'bad media name');
      }
      await service.addMedia(name, (tmp) => bodyToFile(req, tmp, limits.mediaUploadBytes));
      return sendJson(res, 201, { ref: { $media: name }, url: mediaUrl(origins.selfOrigin(req), name) });
    }
    if (!p.startsWith('docs/')) throw new HttpError(404, 'Not found');
    const docPath = p.slice('docs/'.length);
    const segs = splitPath(docPath);
    if (!segs) throw new HttpError(400, 'not a collection or document path');
    // Collections and documents alternate along a path: quotes (1 segment) is a collection,
    // quotes/q1 (2) a document, quotes/q1/getQuotes (3) a collection again.
    const isCollection = segs.length % 2 === 1;
    switch (req.method) {
      case 'GET':
        if (isCollection)
          return sendJson(res, 200, {
            docs: (await service.list(docPath)).map((d) => publishedDoc(docPath, d)),
          });
        {
          const d = await service.get(docPath);
          if (!d) throw new HttpError(404, `${docPath} does not exist`);
          // Dropping the last segment gives the document's collection, which publishedDoc takes:
          // quotes/q1 gives quotes.
          return sendJson(res, 200, publishedDoc(segs.slice(0, -1).join('/'), d));
        }
      case 'POST':
        // Leaving the switch leads to the 405 at the end, as does any method without a case.
        if (!isCollection) break;
        return sendJson(res, 201, {
          path: await service.add(
            docPath,
            ((await readJson(req, limits.adminBodyBytes)) ?? {}) as { id?: unknown; fields?: unknown },
          ),
        });
      // A JSON null body reaches the service as undefined fields instead of failing here on
      // property access.
      case 'PATCH':
        if (isCollection) break;
        await service.update(
          docPath,
          ((await readJson(req, limits.adminBodyBytes)) as { fields?: unknown } | null)?.fields,
        );
        return sendJson(res, 200, { path: docPath });
      case 'DELETE':
        if (isCollection) break;
        await service.remove(docPath);
        res.writeHead(204);
        res.end();
        return;
    }
    throw new HttpError(405, `${req.method} is not allowed on ${docPath}`);
  }
}
