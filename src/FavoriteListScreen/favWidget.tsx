/*
 * Draws one chip as a toggle button with a tinted picture above its title. It keeps no selection
 * itself: the parent passes `isSelected` in and learns of a tap through `onTap`, so the look
 * changes only when the parent renders it again.
 */
import { IonRippleEffect } from '../components/ionic';
import type { ReactElement } from 'react';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { TintedImage } from '../components/TintedImage';
import { isRtl } from '../shared/translator';
import { blue } from '../theme/colors';
import { elMessiri, varelaRound } from '../theme/fonts';
import { h, sp, w } from '../units/units';

/** Background, then picture tint and text colour, by theme and selection. */
export function chipColours(dark: boolean, selected: boolean): [string, string] {
  // Selecting a chip swaps its two colours: in the dark theme, black with white ink becomes white
  // with black ink.
  if (dark) return selected ? ['#fff', '#000'] : ['#000', '#fff'];
  // The light theme makes the same swap with blue in place of black, except that here the selected
  // chip is the coloured one.
  return selected ? [blue, '#fff'] : ['#fff', blue];
}

interface Props {
  isSelected: boolean;
  chipTitle: string;
  chipIcon: string;
  testId: string;
  onTap: () => void;
}

/** One section chip of the favorites hub. */
export function FavWidget({ isSelected, chipTitle, chipIcon, testId, onTap }: Props): ReactElement {
  const cubit = useAppCubit();
  // One ink colours both the picture and the title, so the two cannot drift apart.
  const [background, ink] = chipColours(cubit.isDark, isSelected);
  return (
    <button
      type="button"
      className="fav-chip ion-activatable"
      data-testid={testId}
      aria-pressed={isSelected}
      onClick={onTap}
      style={{ width: w(29), borderRadius: sp(10), background, color: ink }}
    >
      <span className="fav-chip-picture" style={{ height: h(5) }}>
        <TintedImage src={chipIcon} tint={ink} width={w(10)} height={h(5)} fit="cover" />
      </span>
      <span style={{ height: h(1) }} aria-hidden="true" />
      <span className="fav-chip-title" style={{ fontFamily: isRtl() ? elMessiri : varelaRound }}>
        {chipTitle}
      </span>
      <IonRippleEffect />
    </button>
  );
}
