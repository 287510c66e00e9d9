// The shared paged list on its own, in the three shapes the app uses it, bundled by the paged list e2e tests
// and served on the content server's origin so that the live link reaches the real server.
//   ?mode=grid   photos newest first, 3 columns, inside an outer column that scrolls with a block above it
//   ?mode=list   the quotes of category c1, a page of 6 at a time
//   ?mode=empty  a grid over a collection with nothing in it
import { useCallback, useRef, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/theme/app.css';
import { PagedList } from '../../../src/components/PagedList';
import { contentStore, setContentStoreAdapter, type DocumentSnapshot } from '../../../src/platform/contentStore';
import { WebContentStore } from '../../../src/platform/contentStore/web';

setContentStoreAdapter(new WebContentStore(location.origin));
const mode = new URLSearchParams(location.search).get('mode') ?? 'grid';

const tile = (docs: readonly DocumentSnapshot[], i: number) => (
  <div data-testid={`tile.${i}`} style={{ height: '100%', background: '#9cf', boxSizing: 'border-box', border: '1px solid #fff' }}>
    {docs[i]!.id}
  </div>
);

const row = (docs: readonly DocumentSnapshot[], i: number) => (
  <div data-testid={`row.${i}`} style={{ height: 120, borderBottom: '1px solid #ccc' }}>
    {docs[i]!.id}
  </div>
);

function Grid({ path, order }: { path: string; order: string }): ReactElement {
  const column = useRef<HTMLDivElement>(null);
  const scrollParent = useCallback(() => column.current, []);
  return (
    <div ref={column} data-testid="column" style={{ height: '100vh', overflowY: 'auto' }}>
      <div data-testid="above" style={{ height: 400, background: '#444' }} />
      <PagedList
        query={contentStore().collection(path).orderBy(order, 'desc')}
        pageSize={16}
        layout={{ kind: 'grid', columns: 3, aspectRatio: 0.6 }}
        itemBuilder={tile}
        scrollParent={scrollParent}
        testId="grid"
      />
    </div>
  );
}

function List(): ReactElement {
  return (
    <div style={{ height: '100vh' }}>
      <PagedList
        query={contentStore().collection('quotes/c1/getQuotes').orderBy('time', 'desc')}
        pageSize={6}
        layout={{ kind: 'list', estimateSize: 120 }}
        itemBuilder={row}
        testId="list"
      />
    </div>
  );
}

function Harness(): ReactElement {
  if (mode === 'list') return <List />;
  if (mode === 'empty') return <Grid path="quotes/c2/getQuotes" order="time" />;
  return <Grid path="Photos" order="Time" />;
}

document.body.style.margin = '0';
void contentStore()
  .init()
  .then(() => createRoot(document.getElementById('root')!).render(<Harness />));
