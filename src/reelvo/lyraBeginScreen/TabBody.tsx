import { Suspense, useEffect, useState, type ReactElement } from 'react';
import type { TabKey } from '../../AppCubit/shell';
import { tabScreen } from '../../components/routeTable';
import { whenIdle } from '../../shared/startupPhase';

interface Slot {
  index: number;
  /** Counts the times a tab is chosen, so that a tab chosen again is built anew, never brought back. */
  built: number;
}

/**
 * The chosen tab's screen. The screen of the tab just left is hidden at once and taken down in the next idle
 * moment, after the chosen one has been drawn: taking a grid or a carousel apart is work the tap's frame need
 * not wait for. Nothing of the left tab is kept beyond that: coming back to it builds it anew.
 */
export function TabBody({ index, tabs }: { index: number; tabs: readonly TabKey[] }): ReactElement {
  const [slots, setSlots] = useState<{ shown: Slot; leaving: Slot | null }>({ shown: { index, built: 0 }, leaving: null });
  if (slots.shown.index !== index) {
    setSlots({ shown: { index, built: slots.shown.built + 1 }, leaving: slots.shown });
  }
  const { shown, leaving } = slots;
  useEffect(() => {
    if (!leaving) return;
    return whenIdle(() => setSlots((s) => (s.leaving === leaving ? { ...s, leaving: null } : s)), 500);
  }, [leaving]);
  return (
    <>
      {[leaving, shown].map((slot) => {
        if (!slot) return null;
        const key = tabs[slot.index] ?? tabs[0];
        const Screen = key && tabScreen(key);
        const hidden = slot !== shown;
        return (
          // no box of its own: the screen lays out in the tab body as it would without it
          <div key={slot.built} style={{ display: hidden ? 'none' : 'contents' }} aria-hidden={hidden || undefined} inert={hidden || undefined}>
            <Suspense fallback={null}>{Screen ? <Screen /> : null}</Suspense>
          </div>
        );
      })}
    </>
  );
}
