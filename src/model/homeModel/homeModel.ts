/** One "Videos" document as the feed, the player and the bookmarks use it. */
export interface HomeModel {
  /** "Ph"; absent when the document has none. */
  thumbnailUrl?: string;
  /** "Vi"; absent when the document has none. */
  videoUrl?: string;
  likes: number;
  views: number;
  documentId: string;
}

interface Doc {
  readonly id: string;
  has(field: string): boolean;
  get(field: string): unknown;
}

function text(doc: Doc, field: string): string | undefined {
  const v = doc.has(field) ? doc.get(field) : undefined;
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function count(doc: Doc, field: string): number {
  const v = doc.has(field) ? doc.get(field) : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

export function homeModelFrom(doc: Doc): HomeModel {
  const m: HomeModel = { likes: count(doc, 'likes'), views: count(doc, 'views'), documentId: doc.id };
  const thumbnailUrl = text(doc, 'Ph');
  const videoUrl = text(doc, 'Vi');
  if (thumbnailUrl !== undefined) m.thumbnailUrl = thumbnailUrl;
  if (videoUrl !== undefined) m.videoUrl = videoUrl;
  return m;
}
