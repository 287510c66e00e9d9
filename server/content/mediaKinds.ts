import fs from 'node:fs';
import { ValidationError } from './shapes.ts';

/**
 * The kinds of media the app shows, and nothing else: a published file is served from the app's own origin,
 * so a page or an SVG there would run script with the app's storage. A file is accepted only when its name's
 * ending and its first bytes agree on one of these kinds; it is then served with that kind's type.
 */
export interface MediaKind {
  label: string;
  mime: string;
  /** Pictures and videos are shown inline; anything else is only ever sent as an attachment. */
  inline: boolean;
  endings: string[];
  matches(head: Buffer, file: string): boolean;
}

const ascii = (head: Buffer, at: number, text: string) => head.length >= at + text.length && head.toString('latin1', at, at + text.length) === text;

/** The major and compatible brands of an ISO base media file's leading "ftyp" box. */
function ftypBrands(head: Buffer): string[] | null {
  if (!ascii(head, 4, 'ftyp')) return null;
  const size = Math.min(head.readUInt32BE(0), head.length);
  if (size < 16) return null;
  const brands = [head.toString('latin1', 8, 12)];
  for (let at = 16; at + 4 <= size; at += 4) brands.push(head.toString('latin1', at, at + 4));
  return brands;
}
const isAvif = (head: Buffer) => ftypBrands(head)?.some((b) => b === 'avif' || b === 'avis') ?? false;

/** A Lottie animation: a JSON object with its frame rate, size and layers (read whole; these are small). */
function isAnimationJson(file: string): boolean {
  try {
    if (fs.statSync(file).size > ANIMATION_MAX_BYTES) return false;
    const o = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown> | null;
    return !!o && typeof o === 'object' && !Array.isArray(o) && Array.isArray(o.layers) && typeof o.fr === 'number' && typeof o.w === 'number' && typeof o.h === 'number';
  } catch {
    return false;
  }
}
const ANIMATION_MAX_BYTES = 16 * 1024 * 1024;

export const mediaKinds: MediaKind[] = [
  { label: 'JPEG', mime: 'image/jpeg', inline: true, endings: ['.jpg', '.jpeg'], matches: (h) => h.length >= 3 && h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  { label: 'PNG', mime: 'image/png', inline: true, endings: ['.png'], matches: (h) => h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { label: 'WebP', mime: 'image/webp', inline: true, endings: ['.webp'], matches: (h) => ascii(h, 0, 'RIFF') && ascii(h, 8, 'WEBP') },
  { label: 'AVIF', mime: 'image/avif', inline: true, endings: ['.avif'], matches: isAvif },
  { label: 'GIF', mime: 'image/gif', inline: true, endings: ['.gif'], matches: (h) => ascii(h, 0, 'GIF87a') || ascii(h, 0, 'GIF89a') },
  { label: 'MP4', mime: 'video/mp4', inline: true, endings: ['.mp4', '.m4v'], matches: (h) => ftypBrands(h) !== null && !isAvif(h) },
  { label: 'WebM', mime: 'video/webm', inline: true, endings: ['.webm'], matches: (h) => h.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])) && h.includes('webm', 0, 'latin1') },
  { label: 'animation JSON', mime: 'application/json', inline: false, endings: ['.json'], matches: (_h, file) => isAnimationJson(file) },
];

const HEAD_BYTES = 256;
export const acceptedKinds = `${mediaKinds.map((k) => k.label).join(', ')} (${mediaKinds.flatMap((k) => k.endings).join(' ')})`;

/** The kind a media name claims by its ending, or null for a name the app never shows. */
export function kindOfName(name: string): MediaKind | null {
  const dot = name.lastIndexOf('.');
  if (dot < 0 || name.indexOf('/', dot) >= 0) return null;
  const ending = name.slice(dot).toLowerCase();
  return mediaKinds.find((k) => k.endings.includes(ending)) ?? null;
}

/** Why `file` may not be published as `name`, or null when its name and content are one accepted kind. */
export function mediaProblem(name: string, file: string): string | null {
  const kind = kindOfName(name);
  if (!kind) return `is not a kind of media the app shows; accepted: ${acceptedKinds}`;
  const head = Buffer.alloc(HEAD_BYTES);
  let n: number;
  const fd = fs.openSync(file, 'r');
  try {
    n = fs.readSync(fd, head, 0, HEAD_BYTES, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (!kind.matches(head.subarray(0, n), file)) return `is named as ${kind.label} but its content is not ${kind.label}; accepted: ${acceptedKinds}`;
  return null;
}

/** A media file refused for its kind: the API answers 415. */
export class MediaKindError extends ValidationError {}

/** Throws MediaKindError listing every file whose name and content are not one accepted kind. */
export function checkMedia(files: { name: string; file: string }[]): void {
  const problems = files.flatMap(({ name, file }) => {
    const p = mediaProblem(name, file);
    return p ? [{ path: name, field: '', message: p }] : [];
  });
  if (problems.length) throw new MediaKindError(problems);
}

/** Headers that keep whatever is served from the media folder from running as a page of this origin. */
export const mediaSafetyHeaders: Record<string, string> = {
  'Content-Security-Policy': "default-src 'none'; sandbox",
  'X-Content-Type-Options': 'nosniff',
};

/** Type and disposition a stored media file is served with: by its name's kind, else as a download. */
export function servedAs(name: string): Record<string, string> {
  const kind = kindOfName(name);
  if (kind?.inline) return { 'Content-Type': kind.mime };
  return { 'Content-Type': kind?.mime ?? 'application/octet-stream', 'Content-Disposition': 'attachment' };
}
