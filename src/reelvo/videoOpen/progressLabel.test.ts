import { describe, expect, it } from 'vitest';
import { progressLabel } from './progressLabel';

describe('progress ring number', () => {
  it.each([
    [0.425, 0, '42.5'],
    [1, 0, '100.0'],
    [0, 0.07, '7.0'],
    // a save and a share at once: the number follows the save
    [0.3, 0.9, '30.0'],
    // a share from a server that gave no size
    [0, Number.NaN, ''],
  ])('save %d, share %d shows "%s"', (download, share, label) => {
    expect(progressLabel(download, share)).toBe(label);
  });
});
