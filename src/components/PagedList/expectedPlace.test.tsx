// @vitest-environment happy-dom
import { act, Activity, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryContentStore } from '../../platform/contentStore/memory';
import type { DocumentSnapshot } from '../../platform/contentStore';
import { firstPages } from './firstPages';
import { PagedList } from './PagedList';
import type { ListPlace } from './types';
import { readFirstPage } from './usePagedQuery';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLElement | null = null;
afterEach(() => {
  if (root) act(() => root!.unmount());
  root = null;
  host?.remove();
  host = null;
  firstPages.clear();
});

// a phone's photo grid: 369 wide under a 230 high carousel, in a column 732 high; rows are 182.5 high
const phone: ListPlace = { width: 369, margin: 230, rect: { width: 390, height: 732 } };

describe('a grid drawn ahead while hidden', () => {
  it.each<[string, ListPlace | undefined, number[]]>([
    // the rows from the top of the column to its bottom edge: three rows of three
    ['where it expects to lie', phone, [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    // nothing measured and nothing expected: it has no width, so no row can be laid out
    ['with no place given', undefined, []],
  ])('builds the tiles in view %s', async (_, place, tiles) => {
    const store = new MemoryContentStore();
    for (let i = 1; i <= 16; i++) store.set(`p/d${String(i).padStart(2, '0')}`, { time: i });
    const q = () => store.collection('p').orderBy('time', 'desc');
    await readFirstPage(q(), 16);
    const built = new Set<number>();
    const column = document.createElement('div');
    function Grid(): ReactElement {
      return (
        <PagedList
          query={q()}
          pageSize={16}
          layout={{ kind: 'grid', columns: 3, aspectRatio: 2 / 3, mainAxisSpacing: 3, crossAxisSpacing: 5 }}
          itemBuilder={(_docs: readonly DocumentSnapshot[], i: number) => {
            built.add(i);
            return <span />;
          }}
          scrollParent={() => column}
          expectedPlace={place && (() => place)}
          testId={`grid.${place ? 'placed' : 'unplaced'}`}
        />
      );
    }
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    act(() =>
      root!.render(
        <Activity mode="hidden">
          <Grid />
        </Activity>,
      ),
    );
    expect([...built].sort((a, b) => a - b)).toEqual(tiles);
  });
});
