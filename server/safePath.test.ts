/*
 * Pins down which URL paths map to a file below the root and which are refused with null.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveUnder } from './safePath.ts';

const root = path.resolve('/srv/app');

describe('resolveUnder', () => {
  it.each([
    ['/index.html', path.join(root, 'index.html')],
    ['/assets/a%20b.png', path.join(root, 'assets', 'a b.png')],
    ['/%252e%252e/etc/passwd', path.join(root, '%2e%2e', 'etc', 'passwd')],
  ])('maps %s inside the root', (url, expected) => {
    expect(resolveUnder(root, url)).toBe(expected);
  });

  // `%5c` decodes to a backslash, `%00` to a NUL, and `%E0%A4%A` is a cut-off escape that makes
  // decoding throw.
  it.each(['/../etc/passwd', '/%2e%2e/etc/passwd', '/a/%2E%2E/%2e%2e/x', '/..%5c..%5cx', '/a%00.png', '/C:/Windows', '/%E0%A4%A'])(
    'refuses %s',
    (url) => {
      expect(resolveUnder(root, url)).toBeNull();
    },
  );
});
