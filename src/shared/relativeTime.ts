/**
 * Turns a stamp into a phrase for its age, in English or Arabic. Both formatters take the age from
 * `ageOf`, which gives the same span in three units, each counted in full rather than as a
 * remainder, and use the largest unit that reaches 1. Arabic counts above 1 go on to `arabicCount`
 * for their plural form.
 */
interface Age {
  days: number;
  hours: number;
  minutes: number;
}

function ageOf(stamp: Date, now: Date): Age | null {
  const ms = now.getTime() - stamp.getTime();
  // Written as a negated test so that the NaN of an invalid date gives null too, like a zero or
  // future age.
  if (!(ms > 0)) return null;
  return {
    days: Math.trunc(ms / 86_400_000),
    hours: Math.trunc(ms / 3_600_000),
    minutes: Math.trunc(ms / 60_000),
  };
}

export function formatTimestamp(stamp: Date, now: Date = new Date()): string {
  const a = ageOf(stamp, now);
  if (!a) return 'just now';
  // Larger units must be tried first: at 90 minutes `hours` is 1 and `minutes` is 90, so testing
  // minutes earlier would give "90 minutes ago".
  if (a.days > 1) return `${a.days} days ago`;
  if (a.days === 1) return '1 day ago';
  if (a.hours > 1) return `${a.hours} hours ago`;
  if (a.hours === 1) return '1 hour ago';
  if (a.minutes > 1) return `${a.minutes} minutes ago`;
  if (a.minutes === 1) return '1 minute ago';
  return 'just now';
}

type ArabicForms = { one: string; two: string; few: (n: number) => string; other: (n: number) => string };

const arabicUnits: Record<'days' | 'hours' | 'minutes', ArabicForms> = {
  days: { one: 'قبل يوم واحد', two: 'قبل يومين', few: (n) => `قبل ${n} أيام`, other: (n) => `قبل ${n} يومًا` },
  hours: { one: 'قبل ساعة واحدة', two: 'قبل ساعتين', few: (n) => `قبل ${n} ساعات`, other: (n) => `قبل ${n} ساعة` },
  minutes: {
    one: 'قبل دقيقة واحدة',
    two: 'قبل دقيقتين',
    few: (n) => `قبل ${n} دقائق`,
    other: (n) => `قبل ${n} دقيقة`,
  },
};

const arabicPlural = new Intl.PluralRules('ar');

function arabicCount(forms: ArabicForms, n: number): string {
  // 1 is handled by the caller; CLDR maps 0 and 100, 101, 102... to "other"
  switch (arabicPlural.select(n)) {
    case 'two':
      return forms.two;
    // Goes by the last two digits, 3 to 10, so 103 counts as few just as 3 does.
    case 'few':
      return forms.few(n);
    case 'one':
      return forms.one;
    // Also takes the "many" category, last two digits 11 to 99, such as 45 or 111.
    default:
      return forms.other(n);
  }
}

export function formatTimestampForArabic(stamp: Date, now: Date = new Date()): string {
  const a = ageOf(stamp, now);
  if (!a) return 'الآن';
  if (a.days > 1) return arabicCount(arabicUnits.days, a.days);
  if (a.days === 1) return arabicUnits.days.one;
  if (a.hours > 1) return arabicCount(arabicUnits.hours, a.hours);
  if (a.hours === 1) return arabicUnits.hours.one;
  if (a.minutes > 1) return arabicCount(arabicUnits.minutes, a.minutes);
  if (a.minutes === 1) return arabicUnits.minutes.one;
  return 'الآن';
}
