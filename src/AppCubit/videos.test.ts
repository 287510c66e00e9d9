/*
 * Pins how view counts are shortened into labels and how a stored record becomes a video model,
 * including the defaults for absent fields.
 */
import { describe, expect, it } from 'vitest';
import { formatViews } from './videos';
import { homeModelFrom } from '../model/homeModel/homeModel';

describe('formatViews', () => {
  // Halves round up: 1150 reads 1.2k, although 1.15.toFixed(1) alone gives 1.1. Thousands are the
  // largest unit, so 999999 becomes 1000.0k.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1049, '1.0k'],
    [1050, '1.1k'],
    [1150, '1.2k'],
    [1250, '1.3k'],
    [15349, '15.3k'],
    [999999, '1000.0k'],
    [1000000, '1000.0k'],
    [2000000, '2000.0k'],
  ])('%i views read %s', (views, label) => {
    expect(formatViews(views)).toBe(label);
  });
});

describe('video records', () => {
  // A minimal record: has() tells an absent field from a present one.
  const doc = (id: string, fields: Record<string, unknown>) => ({ id, has: (f: string) => f in fields, get: (f: string) => fields[f] });

  it('takes the URLs, counts and id; missing counts are 0 and missing URLs absent', () => {
    expect(homeModelFrom(doc('v1', { Ph: 'http://x/t.jpg', Vi: 'http://x/v.mp4', views: 12, likes: 3 }))).toEqual({
      thumbnailUrl: 'http://x/t.jpg',
      videoUrl: 'http://x/v.mp4',
      views: 12,
      likes: 3,
      documentId: 'v1',
    });
    expect(homeModelFrom(doc('v2', { Ph: 'http://x/t.jpg' }))).toEqual({ thumbnailUrl: 'http://x/t.jpg', views: 0, likes: 0, documentId: 'v2' });
  });
});
