/*
 * Lets its child be swiped away sideways. Pointer events fill a drag record kept in a ref, while
 * the offset and phase kept in state drive the transform and its transition. A released drag goes
 * either through 'back' to idle or through 'out' to 'gone', and both of those last steps wait for
 * the CSS transition to end. Removing the data is left to the caller's onDismissed, which runs
 * after the slide.
 */
import { useRef, useState, type ReactElement, type ReactNode } from 'react';

/**
 * Horizontal swipe-to-dismiss: a drag past a third of the width (or a quick fling) slides the child out and
 * then calls `onDismissed`; a shorter drag springs back. Vertical drags are left to the scrolling list.
 */
export function Dismissible({ onDismissed, children, testId }: { onDismissed: () => void; children: ReactNode; testId?: string }): ReactElement {
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<'idle' | 'drag' | 'back' | 'out' | 'gone'>('idle');
  // `horizontal` stays null until the drag shows a direction, then keeps that answer for the rest
  // of the gesture.
  const start = useRef<{ x: number; y: number; t: number; id: number; horizontal: boolean | null } | null>(null);
  const box = useRef<HTMLDivElement>(null);

  const end = (x: number) => {
    const s = start.current;
    start.current = null;
    if (!s || !s.horizontal) return;
    const width = box.current?.clientWidth ?? 1;
    const moved = x - s.x;
    const speed = Math.abs(moved) / Math.max(1, performance.now() - s.t);
    // On a 360 px wide box, 130 px dismisses at any speed; 60 px in 50 ms (1.2 px/ms) also does,
    // but 60 px in 200 ms (0.3) springs back.
    if (Math.abs(moved) > width / 3 || (speed > 0.8 && Math.abs(moved) > 24)) {
      setPhase('out');
      // The sign keeps the drag's direction, and the extra tenth carries the child past the edge.
      setDx(Math.sign(moved) * width * 1.1);
    } else {
      setPhase('back');
      setDx(0);
    }
  };

  if (phase === 'gone') return <div style={{ height: 0 }} />;
  return (
    <div
      ref={box}
      data-testid={testId}
      style={{ touchAction: 'pan-y', overflow: 'hidden' }}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        start.current = { x: e.clientX, y: e.clientY, t: performance.now(), id: e.pointerId, horizontal: null };
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        const mx = e.clientX - s.x;
        const my = e.clientY - s.y;
        if (s.horizontal === null && Math.hypot(mx, my) > 8) {
          s.horizontal = Math.abs(mx) > Math.abs(my);
          if (s.horizontal) (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
        }
        if (s.horizontal) {
          setPhase('drag');
          setDx(mx);
        }
      }}
      onPointerUp={(e) => end(e.clientX)}
      onPointerCancel={() => {
        start.current = null;
        setPhase('back');
        setDx(0);
      }}
      onClickCapture={(e) => {
        // a drag that ended on a button must not also press it
        if (phase === 'drag' || phase === 'out') e.stopPropagation();
      }}
    >
      <div
        style={{
          transform: `translateX(${dx}px)`,
          transition: phase === 'drag' ? 'none' : 'transform 200ms ease-out',
          opacity: phase === 'out' ? 0 : 1,
        }}
        onTransitionEnd={() => {
          if (phase === 'out') {
            // The empty placeholder takes over until the caller drops the row.
            setPhase('gone');
            onDismissed();
          } else if (phase === 'back') setPhase('idle');
        }}
      >
        {children}
      </div>
    </div>
  );
}
