/*
 * Draws the maker's panels: the font samples, the style and alignment toggles, an upright slider
 * and the background choices. The panels keep no state of their own; they read the current choice
 * from the cubit or their props while rendering, so a tap shows once the parent renders again with
 * the new values. Taps on fonts, styles, alignments and preset pictures wait for the cubit's tap
 * sound promise before the edit is called. The slider, the colour wheel and the gallery button
 * report straight to the caller's callbacks instead.
 */
import { mdiImage } from '@mdi/js';
import type { ReactElement } from 'react';
import type { AppCubit } from '../AppCubit/appCubit';
import { makerTableFor } from '../AppCubit/makerOps';
import { TintedImage } from '../components/TintedImage';
import { useFont } from '../fonts';
import { tr, trNumbered } from '../shared/translator';
import { blue } from '../theme/colors';
import { h, sp, w } from '../units/units';


/**
 * A component of its own because useFont is a hook: called inside the map of FontsRow, the number
 * of hooks would change with the length of the font table, which React forbids.
 */
function FontSample(p: { family: string; sample: string; marked: boolean; index: number; onTap: () => void }): ReactElement {
  useFont(p.family, p.sample);
  return (
    <button
      type="button"
      className="maker-font-sample"
      data-testid={`maker.font.${p.index}`}
      aria-label={trNumbered('fontSample', p.index)}
      aria-pressed={p.marked}
      onClick={p.onTap}
      style={{ fontFamily: `"${p.family}", sans-serif`, fontSize: sp(25), color: p.marked ? blue : '#fff' }}
    >
      {p.sample}
    </button>
  );
}

/** The samples of the language's font table; the marked one is blue. */
export function FontsRow({ cubit, code }: { cubit: AppCubit; code: string }): ReactElement {
  // The entry holds field names of the cubit, not data: t.table leads to the list of families and
  // t.marks to the flags beside it, so one row serves each language's table.
  const t = makerTableFor(code);
  // Flags run parallel to the families by index. A flag that is missing counts as unmarked,
  // because only a strict true marks a sample.
  const marks = cubit[t.marks];
  return (
    <div className="maker-row maker-font-row" role="group" aria-label={tr('fonts')} style={{ height: h(8), gap: sp(12) }}>
      {cubit[t.table].map((family, i) => (
        <FontSample
          key={family}
          family={family}
          sample={t.sample}
          index={i}
          marked={marks[i] === true}
          onTap={() => void cubit.playTapSound().then(() => cubit.chooseMakerFont(code, i))}
        />
      ))}
    </div>
  );
}

/**
 * The order is shared by the style icons, the flags in StyleRow and the index given to
 * editFontFunction; reordering one alone would mislabel or switch the wrong style.
 */
const styleLabels = ['bold', 'italic', 'underline'] as const;
const alignLabels = ['alignStart', 'alignCenter', 'alignEnd'] as const;

/** A row of three white icons, each a toggle; `gap` apart, h(3) above the bottom. */
function IconRow(p: {
  /**
   * Each icon string is also the React key of its button, so the icons within a row must differ.
   */
  icons: readonly string[];
  labels: readonly string[];
  pressed: (i: number) => boolean;
  testId: string;
  height: number;
  gap: number;
  label?: string;
  onTap: (i: number) => void;
}): ReactElement {
  return (
    <div className="maker-row" role="group" aria-label={p.label} style={{ height: p.height, bottom: h(3), gap: p.gap }}>
      {p.icons.map((icon, i) => (
        <button
          key={icon}
          type="button"
          className="icon-button"
          data-testid={`${p.testId}.${i}`}
          aria-label={tr(p.labels[i] ?? '')}
          aria-pressed={p.pressed(i)}
          style={{ height: h(3) }}
          onClick={() => p.onTap(i)}
        >
          <TintedImage src={icon} tint="#fff" height={sp(20)} />
        </button>
      ))}
    </div>
  );
}

export function StyleRow({ cubit }: { cubit: AppCubit }): ReactElement {
  // Each flag stands alone, with 1 meaning on, so several can be pressed together: [1, 0, 1]
  // presses bold and underline.
  const on = [cubit.fontWeightIndex, cubit.fontStyleIndex, cubit.textDecorationIndex];
  return (
    <IconRow
      icons={cubit.styleIcons}
      labels={styleLabels}
      pressed={(i) => on[i] === 1}
      testId="maker.style"
      height={h(3)}
      gap={sp(15)}
      onTap={(i) => void cubit.playTapSound().then(() => cubit.editFontFunction(i))}
    />
  );
}

/**
 * The stored index and the icon's position use different orders, so the array translates: a stored
 * 0 is found at position 1 and presses the middle icon, a stored 1 presses the first. A value
 * outside 0 to 2 gives -1 and presses none. The tap passes the icon's position, not a stored
 * index.
 */
export function AlignRow({ cubit }: { cubit: AppCubit }): ReactElement {
  // icon positions left, centred, right stand for start, center, end
  const shown = [1, 0, 2].indexOf(cubit.textAlignIndex);
  return (
    <IconRow
      icons={cubit.alignIcons}
      labels={alignLabels}
      pressed={(i) => shown === i}
      testId="maker.align"
      height={h(3.3)}
      gap={sp(25)}
      label={tr('alignment')}
      onTap={(i) => void cubit.playTapSound().then(() => cubit.editCenteredFontFunction(i))}
    />
  );
}

/** An upright slider at the right edge, its minimum at the bottom. */
export function UprightSlider(p: { value: number; min: number; max: number; label: string; testId: string; onChange: (v: number) => void }): ReactElement {
  // The filled share in percent, handed to the stylesheet as --fill: a value of 20 between 10 and
  // 50 gives 25. An empty range gives 0 instead of dividing by zero. The result is not clamped, so
  // the value is expected to lie within the range.
  const fill = p.max > p.min ? ((p.value - p.min) / (p.max - p.min)) * 100 : 0;
  return (
    <input
      type="range"
      className="maker-slider"
      data-testid={p.testId}
      aria-label={p.label}
      min={p.min}
      max={p.max}
      step="any"
      value={p.value}
      dir="ltr"
      style={{ right: w(2), height: h(40), '--fill': `${fill}%` } as React.CSSProperties}
      onChange={(e) => p.onChange(Number(e.target.value))}
    />
  );
}

interface BackgroundRowProps {
  cubit: AppCubit;
  onWheel: () => void;
  onGallery: () => void;
}

/** Preset pictures of the theme, then the background colour wheel and the gallery button. */
export function BackgroundRow({ cubit, onWheel, onGallery }: BackgroundRowProps): ReactElement {
  // The theme changes only the picture shown. Buttons are counted from photoesList and the tap
  // passes the bare position, so both lists must keep matching pictures at the same index.
  const list = cubit.isDark ? cubit.photoesListForDark : cubit.photoesList;
  return (
    <div className="maker-row maker-background-row" role="group" aria-label={tr('background')} style={{ gap: sp(2) }}>
      {cubit.photoesList.map((_, i) => (
        <button
          key={i}
          type="button"
          className="maker-picture"
          data-testid={`maker.picture.${i}`}
          aria-label={trNumbered('presetBackground', i)}
          style={{ height: h(7), width: w(15), borderRadius: sp(4), backgroundImage: `url("${list[i] ?? ''}")` }}
          onClick={() => void cubit.playTapSound().then(() => cubit.changeMakeColor(i))}
        />
      ))}
      <button type="button" className="maker-round-button maker-wheel" data-testid="maker.wheel" aria-label={tr('colorWheel')} style={{ height: h(7), width: h(7) }} onClick={onWheel} />
      <button type="button" className="maker-round-button maker-gallery" data-testid="maker.gallery" aria-label={tr('pickFromGallery')} style={{ height: h(7), width: h(7) }} onClick={onGallery}>
        <svg viewBox="0 0 24 24" width="55%" height="55%" aria-hidden="true" focusable="false">
          <path fill="#fff" d={mdiImage} />
        </svg>
      </button>
    </div>
  );
}
