// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import type { DocumentSnapshot } from '../../platform/contentStore';
import { ListRow, type ListRowProps } from './ListRow';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Each call builds a new array of new objects with the same ids, so `docsOf(4)` called again
 * differs from `docs` by identity, not by content.
 */
const docsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `d${i}` }) as unknown as DocumentSnapshot);

let built: number[] = [];
const itemBuilder = (_: readonly DocumentSnapshot[], i: number) => {
  built.push(i);
  return <span>{i}</span>;
};
const docs = docsOf(4);
/**
 * Row 1 of a list with two columns holds the items 2 and 3, which is why those two numbers are
 * expected wherever the row is built.
 */
const base: ListRowProps = { index: 1, top: 100, columns: 2, grid: false, rowHeight: 50, gap: 0, cross: 0, docs, slots: 4, itemBuilder };

let root: Root | null = null;
let host: HTMLElement | null = null;
afterEach(() => {
  if (root) act(() => root!.unmount());
  root = null;
  host?.remove();
  host = null;
  built = [];
});

describe('a drawn row drawn again', () => {
  // The last column lists the items built by the second render. The replacement builder wraps the
  // same function, so its calls are recorded too and only its identity is new.
  it.each<[string, Partial<ListRowProps>, number[]]>([
    // measuring the rows above it moves it: its cards stay as they are
    ['moved only', { top: 240 }, []],
    ['given other documents', { docs: docsOf(4) }, [2, 3]],
    ['given another builder', { itemBuilder: (d, i) => itemBuilder(d, i) }, [2, 3]],
  ])('%s', (_, change, rebuilt) => {
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    act(() => root!.render(<ListRow {...base} />));
    expect(built).toEqual([2, 3]);
    // Emptied after the first render, so what is compared next comes from the second render alone.
    built = [];
    act(() => root!.render(<ListRow {...base} {...change} />));
    expect(built).toEqual(rebuilt);
    const row = host.firstElementChild as HTMLElement;
    expect(row.style.transform).toBe(`translateY(${change.top ?? base.top}px)`);
    expect(row.textContent).toBe('23');
  });
});
