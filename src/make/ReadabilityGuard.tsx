import { useEffect, useRef, useState, type ReactElement } from 'react';
import { tr } from '../shared/translator';
import { sp } from '../units/units';
import { bandFor, contrastAgainst, MIN_CONTRAST, sampleUnder } from './readability';

interface Props {
  text: string;
  color: string;
  background: { color: string } | { picture: string };
  /** the band the fix laid behind the text, if any */
  band: boolean;
  /** lays the band, or takes it away again */
  onToggleBand: () => void;
  /** anything that moves the text or changes what lies under it */
  layoutKey: string;
}

/**
 * Warns when the text is hard to read on what lies under it and offers the band as a one-tap fix, which stays
 * a pressed toggle while the band is there so that it can be taken away again. It measures the canvas as
 * drawn, so it follows drags, sizes and backgrounds without knowing how they came about.
 */
export function ReadabilityGuard({ text, color, background, band, onToggleBand, layoutKey }: Props): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const [ratio, setRatio] = useState<number | null>(null);
  // on a phone the canvas fills the space under the banner: the warning sits at the edge away from the text
  const [edge, setEdge] = useState<'top' | 'bottom'>('top');
  const bgKey = 'color' in background ? background.color : background.picture;

  useEffect(() => {
    let live = true;
    const work = ref.current?.closest('.maker-work');
    const canvas = work?.querySelector<HTMLElement>('.maker-canvas');
    const field = work?.querySelector<HTMLElement>('.maker-text');
    if (!text.trim() || !canvas || !field) {
      setRatio(null);
      return;
    }
    const c = canvas.getBoundingClientRect();
    const f = field.getBoundingClientRect();
    const box = { x: f.left - c.left, y: f.top - c.top, width: f.width, height: f.height };
    setEdge(box.y + box.height / 2 < c.height / 2 ? 'bottom' : 'top');
    sampleUnder(background, { width: c.width, height: c.height }, box)
      .then((under) => live && setRatio(contrastAgainst(color, under, band ? bandFor(color) : undefined)))
      .catch(() => live && setRatio(null));
    return () => {
      live = false;
    };
    // the background object is rebuilt on every render; its key says when it changed
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, color, bgKey, band, layoutKey]);

  const low = ratio !== null && ratio < MIN_CONTRAST;
  return (
    <div
      ref={ref}
      className={`maker-readability at-${edge}`}
      role="status"
      data-testid="maker.readability.status"
      data-ratio={ratio ?? undefined}
      style={{ fontSize: sp(11) }}
    >
      {low && <span data-testid="maker.readability.ratio">{tr('lowContrast').replace('{ratio}', ratio.toFixed(1))}</span>}
      {(low || (band && ratio !== null)) && (
        <button type="button" data-testid="maker.readability" aria-pressed={band} onClick={onToggleBand}>
          {tr('makeReadable')}
        </button>
      )}
    </div>
  );
}
