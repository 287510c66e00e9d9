/*
 * Checks both formatters against one fixed moment, each row giving an age in seconds with its
 * English and Arabic text. The rows sit on the edges, where one unit gives way to the next or the
 * Arabic plural form changes.
 */
import { describe, expect, it } from 'vitest';
import { formatTimestamp, formatTimestampForArabic } from './relativeTime';

const now = new Date('2026-12-20T12:00:00Z');
/**
 * A negative `s` gives a stamp later than `now`, as the -5 minute row does.
 */
const ago = (s: number) => new Date(now.getTime() - s * 1000);
const MIN = 60;
const HOUR = 3600;
const DAY = 86400;

describe('relative times', () => {
  // Part units are cut off, so 47 hours is 1 day (47 / 24 = 1.96).
  it.each([
    [0, 'just now', 'الآن'],
    [59, 'just now', 'الآن'],
    [61, '1 minute ago', 'قبل دقيقة واحدة'],
    [2 * MIN, '2 minutes ago', 'قبل دقيقتين'],
    [5 * MIN, '5 minutes ago', 'قبل 5 دقائق'],
    [10 * MIN, '10 minutes ago', 'قبل 10 دقائق'],
    [11 * MIN, '11 minutes ago', 'قبل 11 دقيقة'],
    [59 * MIN, '59 minutes ago', 'قبل 59 دقيقة'],
    [HOUR, '1 hour ago', 'قبل ساعة واحدة'],
    [2 * HOUR, '2 hours ago', 'قبل ساعتين'],
    [3 * HOUR, '3 hours ago', 'قبل 3 ساعات'],
    [23 * HOUR, '23 hours ago', 'قبل 23 ساعة'],
    [DAY, '1 day ago', 'قبل يوم واحد'],
    [47 * HOUR, '1 day ago', 'قبل يوم واحد'],
    [48 * HOUR, '2 days ago', 'قبل يومين'],
    [3 * DAY, '3 days ago', 'قبل 3 أيام'],
    [10 * DAY, '10 days ago', 'قبل 10 أيام'],
    [11 * DAY, '11 days ago', 'قبل 11 يومًا'],
    [100 * DAY, '100 days ago', 'قبل 100 يومًا'],
    [102 * DAY, '102 days ago', 'قبل 102 يومًا'],
    [103 * DAY, '103 days ago', 'قبل 103 أيام'],
    [111 * DAY, '111 days ago', 'قبل 111 يومًا'],
    [365 * DAY, '365 days ago', 'قبل 365 يومًا'],
    [-5 * MIN, 'just now', 'الآن'],
  ])('%i s ago', (seconds, en, ar) => {
    expect(formatTimestamp(ago(seconds), now)).toBe(en);
    expect(formatTimestampForArabic(ago(seconds), now)).toBe(ar);
  });

  it('writes Arabic counts with the digits 0 to 9', () => {
    // A locale-aware number formatter could write 45 in Arabic-Indic digits, which this pattern
    // would not match.
    expect(formatTimestampForArabic(ago(45 * DAY), now)).toMatch(/^قبل 45 /);
  });
});
