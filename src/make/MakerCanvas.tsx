import { useRef, type ReactElement } from 'react';
import type { AppCubit } from '../AppCubit/appCubit';
import { useFont } from '../fonts';
import { tr } from '../shared/translator';
import { sp, w } from '../units/units';

export interface Offset {
  dx: number;
  dy: number;
}

interface Props {
  cubit: AppCubit;
  code: string;
  rtl: boolean;
  text: string;
  onText: (t: string) => void;
  offset: Offset;
  onDrag: (by: Offset) => void;
  color: string;
  /** h(x) of the frame the maker keeps while the keyboard is up */
  h: (x: number) => number;
}

// a press that moves less than this is a tap on the field (caret, focus), not a drag
const DRAG_SLOP = 6;

/**
 * The picture being made: the background, and the text box placed at its drag offset, clipped by the canvas.
 * The canvas alone is what a save or share records.
 */
export function MakerCanvas({ cubit, code, rtl, text, onText, offset, onDrag, color, h }: Props): ReactElement {
  const family = cubit.makerFontFamily(code);
  useFont(family, text || undefined);
  const press = useRef<{ x: number; y: number; dragging: boolean; id: number } | null>(null);
  const bg = cubit.makerBackground();
  const weight = cubit.fontWeights[cubit.fontWeightIndex];
  return (
    <div
      ref={(el) => cubit.captureController.bind(el)}
      className="maker-canvas"
      data-testid="maker.canvas"
      style={{
        height: h(75),
        width: w(100),
        backgroundColor: 'color' in bg ? bg.color : undefined,
        backgroundImage: 'picture' in bg && bg.picture ? `url("${bg.picture}")` : undefined,
      }}
    >
      <div
        className="maker-text-box"
        style={{ left: offset.dx, top: offset.dy, width: w(100), height: h(100), paddingTop: cubit.textTopPadding }}
        onPointerDown={(e) => {
          press.current = { x: e.clientX, y: e.clientY, dragging: false, id: e.pointerId };
        }}
        onPointerMove={(e) => {
          const p = press.current;
          if (!p || p.id !== e.pointerId) return;
          const dx = e.clientX - p.x;
          const dy = e.clientY - p.y;
          if (!p.dragging && Math.hypot(dx, dy) < DRAG_SLOP) return;
          if (!p.dragging) {
            p.dragging = true;
            e.currentTarget.setPointerCapture(e.pointerId);
          }
          p.x = e.clientX;
          p.y = e.clientY;
          onDrag({ dx, dy });
        }}
        onPointerUp={() => (press.current = null)}
        onPointerCancel={() => (press.current = null)}
      >
        <textarea
          ref={(el) => cubit.focusNode.attach(el)}
          className="maker-text"
          data-testid="maker.text"
          aria-label={tr('quoteMake')}
          placeholder={tr('quoteMake')}
          dir={rtl ? 'rtl' : 'ltr'}
          lang={code}
          rows={1}
          value={text}
          readOnly={cubit.isReadOnly}
          onChange={(e) => onText(e.target.value)}
          style={{
            color,
            caretColor: '#fff',
            fontSize: cubit.fontSize,
            fontWeight: weight,
            fontStyle: cubit.fontStyles[cubit.fontStyleIndex],
            textDecoration: cubit.textDecorations[cubit.textDecorationIndex],
            fontFamily: `"${family}", sans-serif`,
            textAlign: cubit.textAligns[cubit.textAlignIndex],
            paddingInline: sp(10),
            // 15 lines at most; the field grows with its text up to there
            maxHeight: `calc(15lh + 2px)`,
            '--hint-font': rtl ? '"ElMessiri"' : '"VarelaRound"',
            '--hint-size': `${sp(14)}px`,
          } as React.CSSProperties}
        />
      </div>
    </div>
  );
}
