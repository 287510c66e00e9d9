/*
 * Carries the studio's document and media requests to the admin API over HTTP, and keeps the
 * signed-in token in session storage. Document requests go through one fetch helper that adds the
 * token and turns an unsuccessful answer into an AdminError. Uploads take their own route through
 * XMLHttpRequest but reject with the same error class. The adapter holds no token itself: callers
 * pass it with each request.
 */
import {
  AdminError,
  type PublishedDoc,
  type PublishedFields,
  type PublishedValue,
  type StudioAdminPort,
  type TokenStore,
  type Upload,
} from './index';

const KEY = 'reelvo.studio.token';

export const sessionTokenStore: TokenStore = {
  load: () => sessionStorage.getItem(KEY),
  save: (t) => sessionStorage.setItem(KEY, t),
  clear: () => sessionStorage.removeItem(KEY),
};

/**
 * Splits before encoding because encodeURIComponent would turn the slashes into %2F: 'Videos/a b'
 * becomes 'Videos/a%20b', still two segments.
 */
function encodePath(p: string): string {
  return p.split('/').map(encodeURIComponent).join('/');
}

async function refusal(res: Response): Promise<AdminError> {
  let message = `the server answered ${res.status}`;
  let problems: { field: string; message: string }[] = [];
  try {
    const body = (await res.json()) as { error?: string; problems?: { field: string; message: string }[] };
    if (body.error) message = body.error;
    // Callers map over problems without checking it, so anything but an array leaves the empty
    // list.
    if (Array.isArray(body.problems)) problems = body.problems;
  } catch {
    /* a body that is not JSON keeps the status line */
  }
  return new AdminError(message, res.status, problems);
}

/** The admin API on the page's own origin. */
export class WebStudioAdmin implements StudioAdminPort {
  constructor(private readonly origin: string = location.origin) {}

  private async call(token: string, method: string, p: string, body?: unknown): Promise<Response> {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const res = await fetch(`${this.origin}/api/admin/${p}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      cache: 'no-store',
    });
    if (!res.ok) throw await refusal(res);
    return res;
  }

  async checkToken(token: string): Promise<boolean> {
    try {
      // the smallest collection answers cheaply; any valid path would do
      await this.call(token, 'GET', 'docs/quotes');
      return true;
    } catch (err) {
      // Only a 401 means a wrong token. A 500 or a failed connection is thrown on, so that it is
      // not mistaken for a bad token.
      if (err instanceof AdminError && err.status === 401) return false;
      throw err;
    }
  }

  async get(token: string, docPath: string): Promise<PublishedDoc> {
    return (await (await this.call(token, 'GET', `docs/${encodePath(docPath)}`)).json()) as PublishedDoc;
  }

  async create(token: string, collection: string, fields: PublishedFields): Promise<string> {
    return (
      (await (await this.call(token, 'POST', `docs/${encodePath(collection)}`, { fields })).json()) as {
        path: string;
      }
    ).path;
  }

  async update(token: string, docPath: string, fields: Record<string, PublishedValue | null>): Promise<void> {
    await this.call(token, 'PATCH', `docs/${encodePath(docPath)}`, { fields });
  }

  async remove(token: string, docPath: string): Promise<void> {
    await this.call(token, 'DELETE', `docs/${encodePath(docPath)}`);
  }

  upload(token: string, name: string, file: Blob, progress: (sent: number, total: number) => void): Upload {
    // fetch reports no upload progress; XMLHttpRequest does, and streams the Blob from disk
    const xhr = new XMLHttpRequest();
    const done = new Promise<string>((resolve, reject) => {
      // When the length is not computable the event's total is 0, so the file's own size stands
      // in.
      xhr.upload.onprogress = (e) => progress(e.loaded, e.lengthComputable ? e.total : file.size);
      xhr.onload = () => {
        if (xhr.status >= 200 && xhr.status < 300) {
          // Closes the progress at the full size whatever the last event said; for an empty file
          // that is 0 of 0, which a caller working out a percentage must allow for.
          progress(file.size, file.size);
          resolve(name);
          return;
        }
        let message = `the server answered ${xhr.status}`;
        try {
          message = (JSON.parse(xhr.responseText) as { error?: string }).error ?? message;
        } catch {
          /* keep the status line */
        }
        reject(new AdminError(message, xhr.status));
      };
      // Status 0 marks an upload that ended without an HTTP answer. A cancel has it too, so only
      // the message 'cancelled' tells the two apart.
      xhr.onerror = () => reject(new AdminError('the upload was cut off (network)', 0));
      xhr.onabort = () => reject(new AdminError('cancelled', 0));
    });
    // The request must be opened before its headers are set, or setRequestHeader throws.
    xhr.open('PUT', `${this.origin}/api/admin/media/${encodePath(name)}`);
    xhr.setRequestHeader('Authorization', `Bearer ${token}`);
    xhr.setRequestHeader('Content-Type', file.type || 'application/octet-stream');
    xhr.send(file);
    return { done, cancel: () => xhr.abort() };
  }
}
