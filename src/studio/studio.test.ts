/*
 * Checks the studio's upload sniffing, its form-to-document conversion, the reordering step and
 * the naming of uploads, calling each function directly with hand-made input. The form tests share
 * one path: initialForm turns a collection, a stored document or null, and a clock into an
 * editable state, the test changes that state in place, and fieldsToSave compares it with the
 * stored document to give fields and errors. Because the state is mutated, later expectations in a
 * test depend on the edits before them.
 */
import { describe, expect, it } from 'vitest';
import { collections } from './collections';
import { timeBeside } from './DocList';
import { checkFile, maxBytes } from './fileCheck';
import { fieldsToSave, initialForm, newMediaName } from './formState';

/**
 * Builds the start of a file from numbers and text, one byte per character, so text must stay
 * within character code 255. Short input is zero-padded to 16 bytes: 'RIFF', four numbers and
 * 'WEBP' make 12 bytes plus four zeros. Longer input is not cut.
 */
const bytes = (...parts: (number[] | string)[]) => {
  const out: number[] = [];
  for (const p of parts) out.push(...(typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p));
  while (out.length < 16) out.push(0);
  return new Uint8Array(out);
};

describe('checkFile', () => {
  const jpeg = bytes([0xff, 0xd8, 0xff, 0xe0]);
  const png = bytes([0x89], 'PNG\r\n\x1a\n');
  const webp = bytes('RIFF', [1, 2, 3, 4], 'WEBP');
  // An ISO box starts with a four-byte length, then 'ftyp', then the brand at offset 8. Only the
  // brand separates this head from the AVIF one.
  const mp4 = bytes([0, 0, 0, 0x20], 'ftypisom');
  const avif = bytes([0, 0, 0, 0x1c], 'ftypavif');
  const webm = bytes([0x1a, 0x45, 0xdf, 0xa3]);
  const cases: {
    name: string;
    kind: 'picture' | 'video';
    head: Uint8Array;
    size?: number;
    /**
     * Holds the expected extension for an accepted file, or a fragment of the reason for a refused
     * one.
     */
    ok: boolean | string;
  }[] = [
    { name: 'a.jpg', kind: 'picture', head: jpeg, ok: 'jpg' },
    { name: 'a.png', kind: 'picture', head: png, ok: 'png' },
    { name: 'a.webp', kind: 'picture', head: webp, ok: 'webp' },
    // AVIF is an ISO box file like MP4: it must not pass as a video, nor MP4 as a picture
    { name: 'a.avif', kind: 'picture', head: avif, ok: 'avif' },
    { name: 'a.avif', kind: 'video', head: avif, ok: 'is a picture (AVIF)' },
    { name: 'a.mp4', kind: 'video', head: mp4, ok: 'mp4' },
    { name: 'a.heic', kind: 'video', head: bytes([0, 0, 0, 0x18], 'ftypheic'), ok: 'not a picture or video' },
    { name: 'a.webm', kind: 'video', head: webm, ok: 'webm' },
    { name: 'a.jpg', kind: 'picture', head: mp4, ok: 'is a video (MP4)' },
    { name: 'a.mp4', kind: 'video', head: jpeg, ok: 'is a picture (JPEG)' },
    { name: 'x.jpg', kind: 'picture', head: bytes('<html>'), ok: 'not a picture or video' },
    { name: 'e.jpg', kind: 'picture', head: jpeg, size: 0, ok: 'is empty' },
    { name: 'b.jpg', kind: 'picture', head: jpeg, size: maxBytes.picture, ok: 'jpg' },
    { name: 'b.jpg', kind: 'picture', head: jpeg, size: maxBytes.picture + 1, ok: 'may be at most 20.0 MB' },
  ];
  it.each(cases)('$kind $name: $ok', ({ name, kind, head, size, ok }) => {
    // The fallback must be ?? and not ||, or the case with size 0 would be tested as 1000 bytes.
    const v = checkFile(kind, { name, size: size ?? 1000 }, head);
    // A wrong verdict fails too, since an extension such as 'jpg' never equals a refusal text.
    if (v.ok) expect(v.ext).toBe(ok);
    else expect(v.reason).toContain(ok);
  });
});

describe('fieldsToSave', () => {
  const notifications = collections.notifications;
  const stored = {
    Photo: { $media: 'notifications/n1.png' },
    Time: { $time: '2026-01-02T03:04:05.000Z' },
    En: 'Hello',
    En2: 'Body',
    Ar: 'مرحبا',
    Ar2: 'نص',
  };

  it('sends only what changed in an existing document, and a time as it was stored when untouched', () => {
    const state = initialForm(notifications, stored, new Date());
    // Empty fields also prove that the current clock passed above does not replace the stored
    // Time.
    expect(fieldsToSave(notifications, state, stored)).toEqual({ fields: {}, errors: {} });
    state.values.En = '  Hi  ';
    expect(fieldsToSave(notifications, state, stored).fields).toEqual({ En: 'Hi' });
  });

  it('writes the uploaded name for a chosen file, and refuses to save while a file is not uploaded', () => {
    const state = initialForm(notifications, stored, new Date());
    state.media.Photo = { ...state.media.Photo!, file: new File(['x'], 'n.png'), ext: 'png' };
    expect(fieldsToSave(notifications, state, stored).errors).toEqual({ Photo: 'is not uploaded yet' });
    // The state is the same as in the refused save; the map from field to uploaded name is what
    // lifts the error.
    expect(fieldsToSave(notifications, state, stored, { Photo: 'studio/n/x.png' }).fields).toEqual({
      Photo: { $media: 'studio/n/x.png' },
    });
  });

  it('a new document needs every required field, and an emptied optional field is removed', () => {
    const quotes = collections.getQuotes;
    // The clock is fixed because a new document takes its time from it, which is compared exactly
    // below.
    const fresh = initialForm(quotes, null, new Date('2026-05-01T10:00:00Z'));
    expect(fieldsToSave(quotes, fresh, null).errors).toEqual({ qoute: 'is required' });
    fresh.values.qoute = 'Q';
    const made = fieldsToSave(quotes, fresh, null);
    expect(made.fields).toEqual({ qoute: 'Q', time: { $time: '2026-05-01T10:00:00.000Z' } });

    const old = { qoute: 'Q', Ar: 'ق', time: 7 };
    const edit = initialForm(quotes, old, new Date());
    // a time stored as a number stays a number
    expect(edit.values.time).toBe('7');
    edit.values.Ar = '';
    edit.values.time = '9';
    // Null marks a removal, while the untouched qoute is left out. The text '9' returns to a
    // number because the stored time was one.
    expect(fieldsToSave(quotes, edit, old).fields).toEqual({ Ar: null, time: 9 });
  });

  it('refuses texts over their limit and counts that are not whole numbers', () => {
    const videos = collections.videos;
    const state = initialForm(
      videos,
      { Vi: 'https://x.test/v.mp4', Ph: 'https://x.test/p.jpg', Time: 1 },
      new Date(),
    );
    state.values.views = '1.5';
    expect(fieldsToSave(videos, state, null).errors).toEqual({ views: 'must be a whole number, 0 or more' });
    const n = collections.notifications;
    const long = initialForm(n, stored, new Date());
    // One character over the limit of 200.
    long.values.En = 'x'.repeat(201);
    expect(fieldsToSave(n, long, stored).errors).toEqual({ En: 'is longer than 200 characters' });
  });
});

describe('ordering and names', () => {
  it('moves beside a neighbour in its own type', () => {
    // Up means later, as useLiveDocs lists in descending order; a date moves by one millisecond
    // and a number by 1.
    expect(timeBeside(new Date('2026-01-01T00:00:00.000Z'), 'up')).toEqual({
      $time: '2026-01-01T00:00:00.001Z',
    });
    expect(timeBeside(new Date('2026-01-01T00:00:00.000Z'), 'down')).toEqual({
      $time: '2025-12-31T23:59:59.999Z',
    });
    expect(timeBeside(10, 'up')).toBe(11);
    expect(timeBeside(10, 'down')).toBe(9);
  });

  it('gives every upload a name of its own under the collection folder', () => {
    let i = 0;
    // Stays in the range 0 to below 1, like Math.random, but is repeatable. The counter runs on
    // between calls, so the second name draws different values although its other arguments are
    // identical.
    const rnd = () => (i++ % 36) / 36;
    const a = newMediaName('studio/photos', 'jpg', 1000, rnd);
    const b = newMediaName('studio/photos', 'jpg', 1000, rnd);
    expect(a).toMatch(/^studio\/photos\/rs-[0-9a-z]{8}\.jpg$/);
    expect(a).not.toBe(b);
  });
});
