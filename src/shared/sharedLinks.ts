/**
 * Addresses that open one shared item: "/video/<id>", "/photo/<id>", "/quote/<categoryId>/<quoteId>". The
 * server answers them with the app (and a preview for chat apps); the app opens the item over its main screen.
 */
export type SharedLink =
  | { kind: 'video'; documentId: string }
  | { kind: 'photo'; documentId: string }
  | { kind: 'quote'; categoryId: string; quoteId: string };

/** The characters the content store takes in a document id; anything else is no link of ours. */
const ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

export function isSharedLinkId(id: string): boolean {
  return ID.test(id) && id !== '.' && id !== '..';
}

/** The link an address names, or null; a trailing slash is allowed, any other extra segment is not. */
export function parseSharedLink(pathname: string): SharedLink | null {
  const segs = pathname.replace(/\/$/, '').split('/').slice(1);
  if (!segs.every(isSharedLinkId)) return null;
  const [kind, a, b] = segs;
  if ((kind === 'video' || kind === 'photo') && segs.length === 2) return { kind, documentId: a! };
  if (kind === 'quote' && segs.length === 3) return { kind, categoryId: a!, quoteId: b! };
  return null;
}

/** True for an address under one of the links' prefixes, whether or not it names an item that could exist. */
export function isSharedLinkAddress(pathname: string): boolean {
  return /^\/(video|photo|quote)\/./.test(pathname);
}

export function sharedLinkPath(link: SharedLink): string {
  return link.kind === 'quote' ? `/quote/${link.categoryId}/${link.quoteId}` : `/${link.kind}/${link.documentId}`;
}

let origin = '';

/** Where links point: the address users reach the server on, chosen at start-up. */
export function setSharedLinkOrigin(o: string): void {
  origin = o.replace(/\/+$/, '');
}

/** The full address of a link, or null when the item has no id the store would take (nothing to link to). */
export function sharedLinkUrl(link: SharedLink): string | null {
  const ids = link.kind === 'quote' ? [link.categoryId, link.quoteId] : [link.documentId];
  if (!origin || !ids.every(isSharedLinkId)) return null;
  return origin + sharedLinkPath(link);
}

/** A shared text with its link below it, so that chat apps show the text and a preview of the item. */
export function withLink(text: string, url: string | null | undefined): string {
  return url ? `${text}\n\n${url}` : text;
}
