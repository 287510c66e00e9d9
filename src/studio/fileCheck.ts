/**
 * Files the studio refuses before sending a byte: a picture or video field takes only those kinds, told by
 * the file's first bytes (a name or a browser-given type can say anything), and only up to a size.
 */

export type MediaKind = 'picture' | 'video';

export const maxBytes: Record<MediaKind, number> = {
  picture: 20 * 1024 * 1024,
  // the server's own cap on one upload
  video: 512 * 1024 * 1024,
};

type Format = { kind: MediaKind; name: string; ext: string; test: (b: Uint8Array) => boolean };

const ascii = (b: Uint8Array, at: number, s: string) => [...s].every((c, i) => b[at + i] === c.charCodeAt(0));

const formats: Format[] = [
  { kind: 'picture', name: 'JPEG', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { kind: 'picture', name: 'PNG', ext: 'png', test: (b) => b[0] === 0x89 && ascii(b, 1, 'PNG\r\n\x1a\n') },
  { kind: 'picture', name: 'WebP', ext: 'webp', test: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
  { kind: 'picture', name: 'GIF', ext: 'gif', test: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
  {
    kind: 'picture',
    name: 'AVIF',
    ext: 'avif',
    test: (b) => ascii(b, 4, 'ftypavif') || ascii(b, 4, 'ftypavis'),
  },
  // the ISO box family also holds still pictures (HEIF/AVIF brands), which no video element plays
  {
    kind: 'video',
    name: 'MP4',
    ext: 'mp4',
    test: (b) =>
      ascii(b, 4, 'ftyp') && !['avi', 'hei', 'hev', 'mif1', 'msf1'].some((brand) => ascii(b, 8, brand)),
  },
  {
    kind: 'video',
    name: 'WebM',
    ext: 'webm',
    test: (b) => b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3,
  },
];

/** How many leading bytes `checkFile` needs. */
export const HEAD_BYTES = 16;

const kindNames: Record<MediaKind, string> = {
  picture: 'a JPEG, PNG, WebP, GIF or AVIF picture',
  video: 'an MP4 or WebM video',
};

function size(n: number): string {
  return n >= 1024 * 1024 ? `${(n / 1024 / 1024).toFixed(1)} MB` : `${Math.ceil(n / 1024)} KB`;
}

export type FileVerdict = { ok: true; ext: string; format: string } | { ok: false; reason: string };

export function checkFile(
  kind: MediaKind,
  file: { name: string; size: number },
  head: Uint8Array,
): FileVerdict {
  if (file.size === 0) return { ok: false, reason: `${file.name} is empty` };
  const format = formats.find((f) => f.test(head));
  if (!format || format.kind !== kind) {
    const what = format
      ? `${format.kind === 'video' ? 'a video' : 'a picture'} (${format.name})`
      : 'not a picture or video this app shows';
    return { ok: false, reason: `${file.name} is ${what}; this field takes ${kindNames[kind]}` };
  }
  if (file.size > maxBytes[kind])
    return {
      ok: false,
      reason: `${file.name} is ${size(file.size)}; a ${kind} may be at most ${size(maxBytes[kind])}`,
    };
  return { ok: true, ext: format.ext, format: format.name };
}
