/*
 * Checks which addresses count as a published picture, and the source set built for one. A
 * rendition's own address is among those turned down, as it would otherwise be given renditions of
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { hasRenditions, renditionSrcSet } from './renditions';

describe('renditions of a published picture', () => {
  it.each([
    ['http://h:1/media/photos/p%201.jpg', true],
    ['https://cdn.example/media/a/b.PNG', true],
    ['http://h/media/v/t.webp', true],
    ['http://h/media/a.gif', false],
    ['http://h/media/v/clip.mp4', false],
    ['http://h/media/p.jpg.w480.webp', false],
    ['http://h/media/p.jpg?v=2', false],
    ['assets/images/play.png', false],
    ['blob:http://h/123', false],
    ['', false],
  ])('%s has renditions: %s', (url, expected) => {
    // A query rules an address out even when its path fits, since the rendition ending would land
    // after the query.
    expect(hasRenditions(url)).toBe(expected);
  });

  it('lists every width of the ladder as a width descriptor', () => {
    expect(renditionSrcSet('http://h/media/p.jpg', 'image/avif')).toBe(
      'http://h/media/p.jpg.w240.avif 240w, http://h/media/p.jpg.w480.avif 480w, http://h/media/p.jpg.w720.avif 720w, http://h/media/p.jpg.w1080.avif 1080w, http://h/media/p.jpg.w1440.avif 1440w',
    );
  });
});
