/** The publishing API as the operator studio uses it. The token travels only in the Authorization header. */

/** A refusal from the API, with its status and, for refused documents, the problems by field. */
export class AdminError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly problems: { field: string; message: string }[] = [],
  ) {
    super(message);
    this.name = 'AdminError';
  }
}

/** A document as publishers write it: media as {"$media": name}, times as {"$time": ISO}. */
export type PublishedValue = string | number | { $time: string } | { $media: string } | { $ago: number };
export type PublishedFields = Record<string, PublishedValue>;

export interface PublishedDoc {
  id: string;
  path: string;
  fields: PublishedFields;
}

export interface Upload {
  /** Resolves with the stored name once the whole file is stored; rejects with AdminError, or 'cancelled'. */
  done: Promise<string>;
  cancel(): void;
}

export interface StudioAdminPort {
  /** Whether the server accepts this token: true, false (401), or throws (studio off, server unreachable). */
  checkToken(token: string): Promise<boolean>;
  get(token: string, docPath: string): Promise<PublishedDoc>;
  create(token: string, collection: string, fields: PublishedFields): Promise<string>;
  /** null removes a field. */
  update(token: string, docPath: string, fields: Record<string, PublishedValue | null>): Promise<void>;
  remove(token: string, docPath: string): Promise<void>;
  /** Streams a file to the media store under `name`; `progress` gets the bytes sent so far and the total. */
  upload(token: string, name: string, file: Blob, progress: (sent: number, total: number) => void): Upload;
}

/** Where the signed-in token is kept for the tab: it survives a reload, not the tab. */
export interface TokenStore {
  load(): string | null;
  save(token: string): void;
  clear(): void;
}
