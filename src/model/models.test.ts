import { describe, expect, it } from 'vitest';
import { categoryNameFor, qouteModelFrom } from './qouteModel/qouteModel';
import { shownText, typeOfQoutesFrom } from './typeOfQoutes/typeOfQoutes';

const doc = (fields: Record<string, unknown>) => ({ has: (f: string) => f in fields, get: (f: string) => fields[f] });

describe('quote records', () => {
  it.each([
    [{ qoute: 'Hello', Ar: 'مرحبا' }, 'en', 'Hello'],
    [{ qoute: 'Hello', Ar: 'مرحبا' }, 'ar', 'مرحبا'],
    [{ qoute: 'Hello' }, 'ar', 'Hello'],
    [{ qoute: 'Hello', Ar: 'مرحبا' }, 'zh', 'Hello'],
  ])('%o in %s shows %s', (fields, code, text) => {
    const m = typeOfQoutesFrom(doc(fields));
    expect(m && shownText(m, code)).toBe(text);
  });

  it.each([[{}], [{ qoute: '' }], [{ qoute: 42 }], [{ Ar: 'فقط' }]])('drops a quote without a usable text: %o', (fields) => {
    expect(typeOfQoutesFrom(doc(fields))).toBeNull();
  });

  it('falls back to "name", then to any name, for a missing category name', () => {
    const full = qouteModelFrom(doc({ name: 'Love', Ar: 'حب', De: 'Liebe', icon: 'http://x/i.png' }));
    expect([categoryNameFor(full, 'de'), categoryNameFor(full, 'ru'), categoryNameFor(full, 'ar')]).toEqual(['Liebe', 'Love', 'حب']);
    const noName = qouteModelFrom(doc({ Fr: 'Amour' }));
    expect(categoryNameFor(noName, 'en')).toBe('Amour');
    expect(noName.icon).toBe('');
  });
});
