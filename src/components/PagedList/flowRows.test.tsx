// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowedList } from './PagedList';

// React checks this global flag before it lets `act` flush renders and effects; without it each
// `act` call logs a warning that the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The layout engine this environment lacks: each observer is reported to by the test, as a frame would. */
class Observer {
  /**
   * Each constructed observer registers itself here, so a test can reach those the list makes for
   * itself. `beforeEach` replaces the array, which keeps observers of an earlier test out of the
   * next one.
   */
  static all: Observer[] = [];
  targets = new Set<Element>();
  constructor(private readonly report: ResizeObserverCallback) {
    Observer.all.push(this);
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
  /** Reports the heights `heightOf` gives the observed elements, as after a frame's layout. */
  laidOut(heightOf: (el: Element) => number | undefined) {
    // An element for which `heightOf` gives undefined, such as one without `data-index`, is left
    // out of the report. When nothing is left the callback is not called at all, so an observer
    // that was disconnected or watches no row stays silent.
    const entries = [...this.targets].flatMap((target) => {
      const h = heightOf(target);
      return h === undefined ? [] : [{ target, borderBoxSize: [{ blockSize: h, inlineSize: 390 }], contentRect: { height: h } }];
    });
    if (entries.length) this.report(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}

/**
 * Real heights of the six rows, none equal to the estimate of 100 given to the list, so a row
 * placed by the estimate instead of its measured height would fail the second test.
 */
const HEIGHTS = [120, 80, 200, 150, 90, 60];
const rowHeight = (el: Element) => {
  const i = el.getAttribute('data-index');
  return i === null ? undefined : HEIGHTS[Number(i)];
};
const rows = () => [...host!.querySelectorAll<HTMLElement>('[data-index]')];

let root: Root | null = null;
let host: HTMLElement | null = null;
let reads = 0;

beforeEach(() => {
  Observer.all = [];
  vi.stubGlobal('ResizeObserver', Observer);
  // a row's box read while the page is being built lays the whole page out on a phone, once per row
  const row = (el: Element) => el.hasAttribute('data-index');
  for (const name of ['offsetHeight', 'offsetWidth'] as const) {
    // The real getter is taken before the spy replaces it, because the replacement calls it for
    // the value; looked up afterwards it would find the spy and call itself without end.
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)!;
    vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(function (this: HTMLElement) {
      if (row(this)) reads++;
      return own.get!.call(this) as number;
    });
  }
  // the list's viewport: a phone's screen
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  const rect = Element.prototype.getBoundingClientRect;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (row(this)) reads++;
    return rect.call(this);
  });
  reads = 0;
});

afterEach(() => {
  // Unmounting comes before the mocks are restored, so effect cleanups still run against the
  // stubbed observer and boxes.
  if (root) act(() => root!.unmount());
  root = null;
  host?.remove();
  host = null;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function mount(): void {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root!.render(
      <WindowedList
        count={HEIGHTS.length}
        layout={{ kind: 'list', estimateSize: 100 }}
        item={(i) => <p>{`quote ${i}`}</p>}
        testId="flow.list"
      />,
    ),
  );
}

describe("a list's first rows", () => {
  it('are drawn in its first render, stacked in the flow, without reading their boxes', () => {
    mount();
    const drawn = rows();
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn[0]!.textContent).toBe('quote 0');
    expect(drawn.map((r) => r.getAttribute('data-index'))).toEqual(drawn.map((_, i) => String(i)));
    for (const r of drawn) {
      // `flow-root` with no position or transform is what tells a row standing in the flow from
      // one placed by its measured top.
      expect(r.style.display).toBe('flow-root');
      expect(r.style.position).toBe('');
      expect(r.style.transform).toBe('');
    }
    expect(reads).toBe(0);
  });

  it('take their measured places once the frame reports their heights, where they already stood', () => {
    mount();
    // Counted before the report, so the placement check below covers just the rows that first
    // stood in the flow, whatever is drawn after it.
    const drawnFirst = rows().length;
    act(() => {
      for (const o of Observer.all) o.laidOut(rowHeight);
    });
    const placed = rows().slice(0, drawnFirst);
    expect(placed.map((r) => r.getAttribute('data-index'))).toEqual(placed.map((_, i) => String(i)));
    // each under the ones above it, by their real heights
    let top = 0;
    // With the heights above, the expected tops run 0, 120, 200, 400, 550 and 640, for as many
    // rows as were drawn.
    for (const [i, r] of placed.entries()) {
      expect(r.style.position).toBe('absolute');
      expect(r.style.transform).toBe(`translateY(${top}px)`);
      top += HEIGHTS[i]!;
    }
  });
});
