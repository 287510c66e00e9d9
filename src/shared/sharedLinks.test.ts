/*
 * Checks shared links in both directions, from an address to the item it names and from an item to
 * its full address. Parsing is strict about ids and the number of segments, while the prefix check
 * looks only at how the path starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isSharedLinkAddress, parseSharedLink, setSharedLinkOrigin, sharedLinkUrl, withLink } from './sharedLinks';

describe('shared link addresses', () => {
  it.each([
    ['/video/v1', { kind: 'video', documentId: 'v1' }],
    ['/photo/p-2.x_3/', { kind: 'photo', documentId: 'p-2.x_3' }],
    ['/quote/c1/q9', { kind: 'quote', categoryId: 'c1', quoteId: 'q9' }],
  ])('%s names its item', (path, link) => {
    expect(parseSharedLink(path)).toEqual(link);
  });

  // The last row is one character too long: an id has at most 128. Percent signs are not decoded,
  // so they rule an id out as they stand.
  it.each([
    '/', '/video', '/video/', '/video/a/b', '/photo/..', '/quote/c1', '/quote/c1/q1/x', '/studio/x',
    '/video/%22%3E%3Cscript%3E', '/video/"><b>', "/photo/a'b", '/video/.hidden', `/video/${'a'.repeat(129)}`,
  ])('%s is no link', (path) => {
    expect(parseSharedLink(path)).toBeNull();
  });

  it.each([
    ['/video/x', true],
    ['/quote/"><b>/1', true],
    ['/video/', false],
    ['/videos/x', false],
    ['/', false],
  ])('%s is under a link prefix: %s', (path, under) => {
    // The quote row passes here although the parser would refuse its id.
    expect(isSharedLinkAddress(path)).toBe(under);
  });

  // The origin is kept in the module, so without this reset the last case would find the one set
  // before it.
  afterEach(() => setSharedLinkOrigin(''));

  it('builds full addresses on the chosen origin, and none for an id the store would refuse', () => {
    setSharedLinkOrigin('https://reelvo.example/');
    // The origin's trailing slash is dropped when it is set, so the path's own slash is not
    // doubled.
    expect(sharedLinkUrl({ kind: 'quote', categoryId: 'c1', quoteId: 'q1' })).toBe('https://reelvo.example/quote/c1/q1');
    expect(sharedLinkUrl({ kind: 'video', documentId: 'a/b' })).toBeNull();
    expect(withLink('words', 'https://reelvo.example/video/v1')).toBe('words\n\nhttps://reelvo.example/video/v1');
    expect(withLink('words', null)).toBe('words');
  });

  it('builds no address before start-up chose an origin', () => {
    expect(sharedLinkUrl({ kind: 'photo', documentId: 'p1' })).toBeNull();
  });
});
