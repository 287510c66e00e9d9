/*
 * Checks how stored documents become records and which language's text is then shown, for quotes,
 * categories and notifications. Each test builds a small fake document, converts it with the
 * model's own function and asks for the text by language code, so conversion and fallback are
 * tested together.
 */
import { describe, expect, it } from 'vitest';
import { categoryNameFor, qouteModelFrom } from './qouteModel/qouteModel';
import { shownText, typeOfQoutesFrom } from './typeOfQoutes/typeOfQoutes';
import { notificationRecords, notificationTextFor } from './notificationModel/notificationModel';

/**
 * Presence is tested by key, so a field set to undefined still counts as present and get returns
 * undefined for it; the last notification test relies on this.
 */
const doc = (fields: Record<string, unknown>) => ({ has: (f: string) => f in fields, get: (f: string) => fields[f] });

describe('quote records', () => {
  it.each([
    [{ qoute: 'Hello', Ar: 'مرحبا' }, 'en', 'Hello'],
    [{ qoute: 'Hello', Ar: 'مرحبا' }, 'ar', 'مرحبا'],
    [{ qoute: 'Hello' }, 'ar', 'Hello'],
    [{ qoute: 'Hello', Ar: 'مرحبا' }, 'zh', 'Hello'],
    [{ qoute: 'Hello', Ar: 'مرحبا', De: 'Hallo', Zh: '你好' }, 'de', 'Hallo'],
    [{ qoute: 'Hello', Ar: 'مرحبا', De: 'Hallo', Zh: '你好' }, 'zh', '你好'],
    [{ qoute: 'Hello', Ar: 'مرحبا', De: 'Hallo' }, 'fr', 'Hello'],
    [{ qoute: 'Hello', De: 'Hallo' }, 'ar', 'Hello'],
    [{ qoute: 'Hello', De: 'Hallo' }, 'en', 'Hello'],
    // a blank or non-text translation is none
    [{ qoute: 'Hello', Ru: '  ', Pt: 7 }, 'ru', 'Hello'],
    [{ qoute: 'Hello', Ru: '  ', Pt: 7 }, 'pt', 'Hello'],
    // only the languages' own fields count: "En" or "name" is no quote text
    [{ qoute: 'Hello', En: 'Other', qouteDe: 'x' }, 'en', 'Hello'],
  ])('%o in %s shows %s', (fields, code, text) => {
    // A dropped quote yields null here, which fails the comparison instead of throwing.
    const m = typeOfQoutesFrom(doc(fields));
    expect(m && shownText(m, code)).toBe(text);
  });

  it.each([[{}], [{ qoute: '' }], [{ qoute: 42 }], [{ Ar: 'فقط' }]])('drops a quote without a usable text: %o', (fields) => {
    expect(typeOfQoutesFrom(doc(fields))).toBeNull();
  });

  it('falls back to "name", then to any name, for a missing category name', () => {
    const full = qouteModelFrom(doc({ name: 'Love', Ar: 'حب', De: 'Liebe', icon: 'http://x/i.png' }));
    expect([categoryNameFor(full, 'de'), categoryNameFor(full, 'ru'), categoryNameFor(full, 'ar')]).toEqual(['Liebe', 'Love', 'حب']);
    // With neither "name" nor an English text, the French name is the only one left to use; the
    // absent icon becomes an empty string.
    const noName = qouteModelFrom(doc({ Fr: 'Amour' }));
    expect(categoryNameFor(noName, 'en')).toBe('Amour');
    expect(noName.icon).toBe('');
  });
});

describe('notification texts by language', () => {
  const time = new Date('2026-01-01T00:00:00Z');
  // The gaps are deliberate: French has a title without a body, Hindi a blank title with a real
  // body, and Russian has neither.
  const message = {
    Time: time,
    Photo: 'http://x/p.png',
    En: 'News',
    En2: 'Body',
    Ar: 'خبر',
    Ar2: 'نص',
    De: 'Neuigkeit',
    De2: 'Text',
    Fr: 'Nouvelle',
    Hi: ' ',
    Hi2: 'पाठ',
  };
  // Title and body fall back separately, so Hindi pairs the English title with its own body. The
  // code "xx" is not among the translation fields and gets both English texts.
  it.each([
    ['de', 'Neuigkeit', 'Text'],
    // a title without a body: the body falls back on its own
    ['fr', 'Nouvelle', 'Body'],
    ['hi', 'News', 'पाठ'],
    ['ru', 'News', 'Body'],
    ['en', 'News', 'Body'],
    ['xx', 'News', 'Body'],
  ])('in %s the English record reads %s / %s', (code, title, body) => {
    const r = notificationRecords(doc(message));
    expect(r && notificationTextFor(r.en, code)).toEqual({ title, body });
  });

  it('keeps the Arabic record as it was and a message without translations plain', () => {
    const r = notificationRecords(doc(message))!;
    // The Arabic record carries no translations, even though this message has some; a texts
    // property would make the comparison fail.
    expect(r.ar).toEqual({ photo: 'http://x/p.png', time, ar: 'خبر', ar2: 'نص', en: '', en2: '' });
    // The overrides leave the keys in place with undefined values, which are read as empty texts,
    // so no translation is collected and the English record gets no texts property.
    const plain = notificationRecords(doc({ ...message, De: undefined, De2: undefined, Fr: undefined, Hi: undefined, Hi2: undefined }))!;
    expect(plain.en).toEqual({ photo: 'http://x/p.png', time, en: 'News', en2: 'Body', ar: '', ar2: '' });
  });
});
