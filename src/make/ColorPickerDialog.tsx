/*
 * Lets the user pick a colour from swatches or a hue wheel in a modal and hands each pick to the
 * caller as it happens. The colour held by the dialog drives the rest: marked swatch, shades,
 * names and wheel knobs are worked out from it on each render. Swatches and wheel report through
 * one pick function, which updates that colour and tells the caller. OK and Cancel only shut the
 * modal; the caller gets the result once it has been dismissed.
 */
import { IonModal } from '../components/ionicOverlays';
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactElement } from 'react';
import { CheckIcon } from '../components/icons';
import { tr } from '../shared/translator';
import {
  describeColor,
  findShade,
  hexToHsv,
  hsvToHex,
  isOpaqueColor,
  pickerModes,
  swatchesOf,
  wheelShades,
  type PickerMode,
  type Shade,
} from './swatches';
import './ColorPickerDialog.css';

const WHEEL = 155;
const RING = 16;

export interface ColorPickerProps {
  /** The colour the dialog opens on; a transparent one opens on nothing chosen. */
  initial: string;
  /** Called with every colour the user picks, before and independently of OK or Cancel. */
  onColorChanged: (color: string) => void;
  /**
   * Called after the modal has been dismissed. A dismissal by neither button also arrives as
   * 'cancel'.
   */
  onClose: (result: 'ok' | 'cancel') => void;
}

function Swatch(p: { color: string; selected: boolean; label: string; testId: string; onPick: () => void }): ReactElement {
  // The tick is black on pale colours and white on the rest: white (v 100, s 0) gets a black one,
  // pure yellow (v 100, s 100) a white one.
  const light = hexToHsv(p.color).v > 70 && hexToHsv(p.color).s < 40;
  return (
    <button
      type="button"
      className="color-swatch"
      style={{ background: p.color }}
      aria-label={p.label}
      aria-pressed={p.selected}
      data-testid={p.testId}
      onClick={p.onPick}
    >
      {p.selected && <CheckIcon size={24} color={light ? '#000' : '#fff'} />}
    </button>
  );
}

function SwatchGrid(p: { items: Array<Shade & { selected: boolean }>; testId: string; onPick: (c: string) => void }): ReactElement {
  return (
    <div className="color-picker-grid">
      {p.items.map((s, i) => (
        <Swatch key={s.name} color={s.color} label={s.name} selected={s.selected} testId={`${p.testId}.${i}`} onPick={() => p.onPick(s.color)} />
      ))}
    </div>
  );
}

/** A hue ring with a saturation/brightness square inside it. */
function Wheel({ color, onPick }: { color: string; onPick: (c: string) => void }): ReactElement {
  const hsv = isOpaqueColor(color) ? hexToHsv(color) : { h: 0, s: 100, v: 100 };
  // Holds the part the press began on, so a drag that started on the ring keeps turning the hue
  // even when the finger crosses the square.
  const drag = useRef<'ring' | 'square' | null>(null);
  // The largest square that fits inside the ring has a side of 123 / √2, about 86.97; 6 less,
  // rounded down, gives 80, so its corners stop about 5 pixels short of the ring. The offset is
  // then 37.5.
  const inner = Math.floor(((WHEEL - 2 * RING) / Math.SQRT2) - 6);
  const offset = (WHEEL - inner) / 2;
  const at = (e: ReactPointerEvent<HTMLDivElement>, start: boolean) => {
    const r = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - r.left;
    const y = e.clientY - r.top;
    const dx = x - WHEEL / 2;
    const dy = y - WHEEL / 2;
    // The press alone decides the part: 61.5 to 77.5 pixels from the centre is the ring, 37.5 to
    // 117.5 on both axes is the square, and a press elsewhere does nothing. Pointer capture keeps
    // the moves coming when the finger leaves the wheel.
    if (start) {
      const dist = Math.hypot(dx, dy);
      drag.current = dist >= WHEEL / 2 - RING && dist <= WHEEL / 2 ? 'ring' : x >= offset && x <= offset + inner && y >= offset && y <= offset + inner ? 'square' : null;
      if (drag.current) e.currentTarget.setPointerCapture(e.pointerId);
    }
    if (drag.current === 'ring') {
      // atan2 gives 0 at the right and -90 at the top, but hue 0 sits at the top. Adding 450, a
      // quarter turn plus a full one, also keeps the sum positive: top 360 becomes 0, right 450
      // becomes 90, left 630 becomes 270.
      const hue = ((Math.atan2(dy, dx) * 180) / Math.PI + 450) % 360;
      onPick(hsvToHex(hue, hsv.s, hsv.v));
    } else if (drag.current === 'square') {
      // Clamping holds a drag that runs past the edge on that edge. Saturation grows to the right
      // and brightness upwards: x 57.5, y 37.5 gives s 25, v 100.
      const s = Math.min(1, Math.max(0, (x - offset) / inner)) * 100;
      const v = (1 - Math.min(1, Math.max(0, (y - offset) / inner))) * 100;
      onPick(hsvToHex(hsv.h, s, v));
    }
  };
  // The reverse of the drag's hue step: hue 0 becomes -90 degrees, the top. The knob rides the
  // middle of the ring, 69.5 pixels from the centre.
  const hueAngle = (hsv.h - 90) * (Math.PI / 180);
  const ringR = WHEEL / 2 - RING / 2;
  return (
    <div
      className="color-wheel"
      data-testid="colorPicker.wheel"
      role="slider"
      aria-label="Wheel"
      aria-valuemin={0}
      aria-valuemax={360}
      aria-valuenow={Math.round(hsv.h)}
      style={{ width: WHEEL, height: WHEEL, '--ring': `${RING}px` } as React.CSSProperties}
      onPointerDown={(e) => at(e, true)}
      onPointerMove={(e) => drag.current && at(e, false)}
      onPointerUp={() => (drag.current = null)}
    >
      <div className="color-wheel-ring" />
      <div
        className="color-wheel-square"
        style={{ left: offset, top: offset, width: inner, height: inner, background: hsvToHex(hsv.h, 100, 100) }}
      >
        <span className="color-wheel-knob" style={{ left: `${hsv.s}%`, top: `${100 - hsv.v}%` }} />
      </div>
      <span
        className="color-wheel-knob"
        style={{ left: WHEEL / 2 + ringR * Math.cos(hueAngle), top: WHEEL / 2 + ringR * Math.sin(hueAngle) }}
      />
    </div>
  );
}

/**
 * The modal colour picker both maker dialogs open: four modes, the shades of the chosen colour, and the chosen
 * colour's names and code. Every pick is reported at once; Cancel does not take a pick back.
 */
export function ColorPickerDialog({ initial, onColorChanged, onClose }: ColorPickerProps): ReactElement {
  const [color, setColor] = useState(initial);
  const [mode, setMode] = useState<PickerMode>(() => pickerModes.find((m) => findShade(m.mode, initial))?.mode ?? 'primary');
  const [open, setOpen] = useState(true);
  const result = useRef<'ok' | 'cancel'>('cancel');
  const chosen = isOpaqueColor(color) ? color : null;
  // Null when this mode's table lacks the colour, as can happen after a change of mode; then no
  // main swatch is marked and, outside the wheel, no shades are listed.
  const inMode = chosen ? findShade(mode, chosen) : null;
  const swatches = swatchesOf(mode);
  const shades: Shade[] = mode === 'wheel' ? (chosen ? wheelShades(chosen) : []) : (inMode?.swatch.shades ?? []);
  const pick = (c: string) => {
    setColor(c);
    onColorChanged(c);
  };
  // Stores the result before the modal starts to close, because onDidDismiss reads it afterwards;
  // calling onClose here would let the caller unmount the dialog before its dismissal is done.
  const close = (r: 'ok' | 'cancel') => {
    result.current = r;
    setOpen(false);
  };
  const about = chosen ? describeColor(chosen) : null;
  const custom = chosen && mode === 'custom' ? findShade('custom', chosen)?.shade.name : undefined;
  return (
    <IonModal
      isOpen={open}
      animated={false}
      className="color-picker-modal"
      onDidDismiss={() => onClose(result.current)}
      // the modal passes only aria-label on to its dialog element
      aria-label="Select color"
    >
      <div className="color-picker" dir="ltr" data-testid="colorPicker">
        <div className="color-picker-scroll">
          <h2 id="color-picker-title" className="color-picker-title">
            Select color
          </h2>
          <div className="color-picker-modes" role="tablist">
            {pickerModes.map((m) => (
              <button
                key={m.mode}
                type="button"
                role="tab"
                aria-selected={m.mode === mode}
                data-testid={`colorPicker.mode.${m.mode}`}
                onClick={() => setMode(m.mode)}
              >
                {m.label}
              </button>
            ))}
          </div>
          {mode === 'wheel' ? (
            <div className="color-picker-wheel-box">
              <Wheel color={color} onPick={pick} />
            </div>
          ) : (
            <SwatchGrid
              items={swatches.map((s) => ({ color: s.main, name: s.name, selected: inMode?.swatch === s }))}
              testId="colorPicker.swatch"
              onPick={pick}
            />
          )}
          <h3 className="color-picker-subtitle">{mode === 'wheel' ? 'Selected color and its shades' : 'Select color shade'}</h3>
          <SwatchGrid
            items={shades.map((s) => ({ ...s, selected: chosen !== null && s.color === chosen.toUpperCase() }))}
            testId="colorPicker.shade"
            onPick={pick}
          />
          {about && (
            <div className="color-picker-about" data-testid="colorPicker.about">
              <div>{custom ?? about.material}</div>
              <div>{about.common}</div>
              <div>{about.code}</div>
            </div>
          )}
        </div>
        <div className="color-picker-actions">
          <button type="button" data-testid="colorPicker.cancel" onClick={() => close('cancel')}>
            {tr('cancel')}
          </button>
          <button type="button" data-testid="colorPicker.ok" onClick={() => close('ok')}>
            {tr('ok')}
          </button>
        </div>
      </div>
    </IonModal>
  );
}
