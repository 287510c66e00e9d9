import { Activity, memo, Suspense, useEffect, useState, type ReactElement } from 'react';
import type { TabKey } from '../../AppCubit/shell';
import { preloadTab, tabScreen } from '../../components/routeTable';
import { whenFirstScreenPicturesIn, whenIdle } from '../../shared/startupPhase';

interface Slot {
  index: number;
  /** Counts the copies built, so that a tab chosen again gets a copy of its own, never the one it left. */
  built: number;
}

interface Slots {
  shown: Slot;
  leaving: Slot | null;
  /** Fresh copies of tabs left before, drawn in the background and shown as they are when chosen. */
  ahead: readonly Slot[];
  next: number;
}

function choose(s: Slots, index: number): Slots {
  const ready = s.ahead.find((a) => a.index === index);
  return {
    shown: ready ?? { index, built: s.next },
    leaving: s.shown,
    ahead: s.ahead.filter((a) => a !== ready),
    next: ready ? s.next : s.next + 1,
  };
}

/** The left tab's screen goes, and a new copy of it is started in the background for the next time it is chosen. */
function takeDown(s: Slots, leaving: Slot): Slots {
  if (s.leaving !== leaving) return s;
  const wanted = leaving.index !== s.shown.index && !s.ahead.some((a) => a.index === leaving.index);
  return {
    ...s,
    leaving: null,
    ahead: wanted ? [...s.ahead, { index: leaving.index, built: s.next }] : s.ahead,
    next: wanted ? s.next + 1 : s.next,
  };
}

/**
 * The chosen tab's screen. The screen of the tab just left is hidden at once and taken down in the next idle
 * moment, after the chosen one has been drawn: taking a grid or a carousel apart is work the tap's frame need
 * not wait for. Nothing of the left tab is kept: in its place a new copy of that tab is built, hidden and at the
 * lowest priority, with no effects running (so no live queries, no timers) and from the first page its list last
 * showed, so that choosing the tab again shows a screen built anew without waiting for it to be built.
 */
/**
 * A tab's screen takes nothing from the main screen: the main screen drawn again (a holder update) need not draw
 * the tabs again, least of all the hidden copies, whose work would come in slices between the next frames.
 */
const TabScreen = memo(function TabScreen({ tab }: { tab: TabKey | undefined }): ReactElement {
  const Screen = tab && tabScreen(tab);
  return <Suspense fallback={null}>{Screen ? <Screen /> : null}</Suspense>;
});

/**
 * The tab whose first visit is built ahead, hidden, like the copy of a tab left: its grid and carousel are
 * the heaviest first frame of the three, and the tap then only shows them. The copy is drawn from what the
 * tab reads ahead (the carousel's photos and the grid's first page), which is what it would be drawn from when
 * chosen, and its lists take up a first page read since before they come on screen.
 */
const FIRST_VISIT_AHEAD: TabKey = 'photos';

function withFirstVisit(s: Slots, index: number): Slots {
  if (s.shown.index === index || s.leaving?.index === index || s.ahead.some((a) => a.index === index)) return s;
  return { ...s, ahead: [...s.ahead, { index, built: s.next }], next: s.next + 1 };
}

export function TabBody({ index, tabs }: { index: number; tabs: readonly TabKey[] }): ReactElement {
  const [slots, setSlots] = useState<Slots>({ shown: { index, built: 0 }, leaving: null, ahead: [], next: 1 });
  if (slots.shown.index !== index) setSlots(choose(slots, index));
  const { shown, leaving, ahead } = slots;
  useEffect(() => {
    if (!leaving) return;
    return whenIdle(() => setSlots((s) => takeDown(s, leaving)), 500);
  }, [leaving]);
  // the tab's first visit, built ahead once its code and what it shows first are in (a copy built without its
  // code would show the retry on the first visit, where choosing the tab fetches it again)
  useEffect(() => {
    const i = tabs.indexOf(FIRST_VISIT_AHEAD);
    if (i < 0) return;
    let live = true;
    let cancel = () => {};
    void whenFirstScreenPicturesIn()
      .then(() => preloadTab(FIRST_VISIT_AHEAD))
      .then((loaded) => {
        if (live && loaded) cancel = whenIdle(() => setSlots((s) => withFirstVisit(s, i)));
      });
    return () => {
      live = false;
      cancel();
    };
  }, [tabs]);
  // newest last, so that a copy added or dropped never moves the others (moving a screen would reset its scroll)
  const all = [shown, ...(leaving ? [leaving] : []), ...ahead].sort((a, b) => a.built - b.built);
  return (
    <>
      {all.map((slot) => {
        const key = tabs[slot.index] ?? tabs[0];
        const hidden = slot !== shown;
        return (
          <Activity key={slot.built} mode={ahead.includes(slot) ? 'hidden' : 'visible'}>
            {/* no box of its own: the screen lays out in the tab body as it would without it */}
            <div style={{ display: hidden ? 'none' : 'contents' }} aria-hidden={hidden || undefined} inert={hidden || undefined}>
              <TabScreen tab={key} />
            </div>
          </Activity>
        );
      })}
    </>
  );
}
