// Each sample quote's texts in the languages beside English and Arabic, written for this pack (no machine
// translation). A category's list runs parallel to its quotes in quotesA.ts / quotesB.ts (generate.ts checks
// the lengths); a category without a list, or an entry left empty, shows the base text in those languages.
import type { CategorySeed } from '../categories.ts';
import { friendshipTexts } from './friendship.ts';
import { happinessTexts } from './happiness.ts';
import { lifeTexts } from './life.ts';
import { loveTexts } from './love.ts';
import { motivationTexts } from './motivation.ts';
import { patienceTexts } from './patience.ts';
import { successTexts } from './success.ts';
import { wisdomTexts } from './wisdom.ts';

/** The same languages as a category's names, without English and Arabic. */
export type QuoteTexts = Omit<CategorySeed['names'], 'name' | 'Ar'>;

export const quoteTextsByCategory: Record<string, QuoteTexts[]> = {
  wisdom: wisdomTexts,
  life: lifeTexts,
  love: loveTexts,
  motivation: motivationTexts,
  friendship: friendshipTexts,
  patience: patienceTexts,
  success: successTexts,
  happiness: happinessTexts,
};
