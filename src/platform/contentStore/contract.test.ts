/*
 * Runs one set of expectations about reads and live queries against every backend, so the web
 * adapter and the memory store have to agree. Each backend is started once and shared by its
 * tests, which therefore put back the documents they change and stop their watchers. Changes go in
 * through the backend handle, as an operator would make them, and are observed through the store.
 * Live results may arrive later than the change, so they are polled with eventually.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { eventually, valid } from '../../../server/content/testing';
import type { ContentStore, DocumentSnapshot } from './index';
import { at, backends, T0, useBackend, watch, type Backend } from './contractBackends';

// The port's reads and live queries as screens rely on them, run against every backend of contractBackends.
describe.each(backends)('%s', (_name, start) => {
  const backend = useBackend(start);
  let b: Backend, store: ContentStore;
  // The backend exists only after the hook registered by useBackend has run, so it is picked up in
  // a later hook and not in the describe body.
  beforeAll(() => ({ b, store } = backend()));

  describe('reads', () => {
    it('orders by one field descending with ties broken by id, the same over HTTP and live', async () => {
      const q = store.collection('Photos').orderBy('Time', 'desc');
      // p5, p4 and p3 all have minute 2, so their ids decide, descending like the time; p2 has
      // minute 3 and p1 minute 1.
      expect((await q.get()).docs.map((d) => d.id)).toEqual(['p2', 'p5', 'p4', 'p3', 'p1']);
      const w = watch(q);
      await eventually(() => expect(w.ids()).toEqual(['p2', 'p5', 'p4', 'p3', 'p1']));
      expect(w.snaps.at(-1)!.size).toBe(5);
      w.stop();
    });

    it('puts documents lacking the order field last', async () => {
      const snap = await store.collection('Videos').orderBy('views', 'desc').get();
      // v2 has 9 views and v1 has 5; v3 has no views field, yet it must still be listed.
      expect(snap.docs.map((d) => d.id)).toEqual(['v2', 'v1', 'v3']);
    });

    it('pages with start-after through ties without gaps or repeats, over HTTP and live', async () => {
      const q = store.collection('Photos').orderBy('Time', 'desc').limit(2);
      const seen: string[] = [];
      let page = await q.get();
      // The pages are p2 p5, then p4 p3, then p1, and the empty fourth one ends the loop. The
      // cursor falls inside the tie at minute 2, so a cursor comparing time alone would skip or
      // repeat documents.
      while (page.size > 0) {
        seen.push(...page.docs.map((d) => d.id));
        page = await q.startAfter(page.docs.at(-1)!).get();
      }
      expect(seen).toEqual(['p2', 'p5', 'p4', 'p3', 'p1']);

      const first = await q.get();
      const w = watch(q.startAfter(first.docs[1]!));
      await eventually(() => expect(w.ids()).toEqual(['p4', 'p3']));
      w.stop();
      // a cursor document that lacks the order field continues among the others that lack it
      const v = await store.collection('Videos').orderBy('views', 'desc').get();
      // v3 is the only video without views and comes last, so nothing may follow it.
      expect((await store.collection('Videos').orderBy('views', 'desc').startAfter(v.docs[2]!).get()).size).toBe(0);
    });

    it('resumes after a cursor document at its place once that document has been removed', async () => {
      const q = store.collection('Photos').orderBy('Time', 'desc');
      const p4 = (await q.limit(3).get()).docs[2]!;
      expect(p4.id).toBe('p4');
      await b.remove('Photos/p4');
      await eventually(async () => expect((await q.get()).size).toBe(4));
      // p4 can no longer be looked up, so the time and id carried by the snapshot have to be
      // enough to find its place between p5 and p3.
      expect((await q.startAfter(p4).limit(2).get()).docs.map((d) => d.id)).toEqual(['p3', 'p1']);
      const w = watch(q.startAfter(p4).limit(2));
      await eventually(() => expect(w.ids()).toEqual(['p3', 'p1']));
      w.stop();
      // Restored with its old time, because later tests share this collection.
      await b.add('Photos', { id: 'p4', fields: valid.photo(at(2)) });
    });

    it('reads a document with typed fields and refuses fields it lacks', async () => {
      const d = (await store.collection('quotes').doc('c1').collection('getQuotes').doc('q1').get()) as DocumentSnapshot;
      expect(d.id).toBe('q1');
      expect(d.path).toBe('quotes/c1/getQuotes/q1');
      expect(d.get('qoute')).toBe('First');
      // Written as a $time string, but handed to the app as a Date.
      expect(d.get('time')).toEqual(new Date(T0 + 60_000));
      expect(d.has('Ar')).toBe(true);
      const q2 = (await store.collection('quotes/c1/getQuotes').doc('q2').get())!;
      expect(q2.has('Ar')).toBe(false);
      // A lacking field throws instead of giving undefined, so callers ask has first; a lacking
      // document gives null.
      expect(() => q2.get('Ar')).toThrow(/no field "Ar"/);
      expect((await store.collection('Videos').doc('v1').get())!.get('views')).toBe(5);
      expect(await store.collection('Videos').doc('nope').get()).toBeNull();
    });
  });

  describe('live queries', () => {
    it('deliver a fresh complete snapshot on add, change and remove', async () => {
      const w = watch(store.collection('Notifications').orderBy('Time', 'desc'));
      await eventually(() => expect(w.snaps).toHaveLength(1));
      expect(w.snaps[0]!.size).toBe(0);

      await b.add('Notifications', { id: 'n1', fields: valid.notification(at(1)) });
      await eventually(() => expect(w.ids()).toEqual(['n1']));
      await b.add('Notifications', { id: 'n2', fields: valid.notification(at(2)) });
      await eventually(() => expect(w.ids()).toEqual(['n2', 'n1']));
      // Moving n1 from minute 1 to minute 5 puts it above n2, which is at minute 2.
      await b.update('Notifications/n1', { En: 'Changed', Time: at(5) });
      await eventually(() => expect(w.ids()).toEqual(['n1', 'n2']));
      expect(w.snaps.at(-1)!.docs[0]!.get('En')).toBe('Changed');
      await b.remove('Notifications/n2');
      await eventually(() => expect(w.ids()).toEqual(['n1']));
      expect(w.errors).toEqual([]);
      w.stop();
      await b.remove('Notifications/n1');
    });

    it('hold exactly what a fresh read returns after a seeded run of adds, changes, moves and removes', async () => {
      const coll = 'Notifications';
      const q = store.collection(coll).orderBy('Time', 'desc');
      // a whole query and two pages: each applies what changed to what it holds
      const views = [watch(q), watch(q.limit(3)), watch(q.limit(4))];
      await eventually(() => expect(views.every((v) => v.snaps.length > 0)).toBe(true));
      const state = (docs: readonly DocumentSnapshot[]) => docs.map((d) => [d.id, d.data()]);
      let seed = 7;
      // A fixed seed gives the same steps on every run, so a failure can be repeated. The first
      // draw from 7 is 1282168116, which modulo 8 gives r4. Only eight ids and ten minutes are in
      // play, so ids come back after removal and times can tie.
      const rand = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
      const live = new Set<string>();
      for (let step = 0; step < 24; step++) {
        const id = `r${rand(8)}`;
        const op = rand(3);
        // An id that isn't live is added whatever op says; op matters only for existing documents.
        if (!live.has(id)) {
          await b.add(coll, { id, fields: valid.notification(at(rand(10))) });
          live.add(id);
        } else if (op === 0) {
          await b.remove(`${coll}/${id}`);
          live.delete(id);
        } else {
          // a new time moves it; a new text changes it in place
          await b.update(`${coll}/${id}`, op === 1 ? { Time: at(rand(10)) } : { En: `text ${step}` });
        }
        for (const [i, limit] of [null, 3, 4].entries()) {
          const want = state((await (limit === null ? q : q.limit(limit)).get()).docs);
          // Data is compared along with ids, so a text change that moves nothing still has to
          // arrive. Waiting here settles each step before the next, which ties a mismatch to the
          // step that caused it.
          await eventually(() => expect(state(views[i]!.snaps.at(-1)!.docs)).toEqual(want));
        }
      }
      for (const v of views) {
        expect(v.errors).toEqual([]);
        v.stop();
      }
      for (const id of live) await b.remove(`${coll}/${id}`);
    });

    it('stay quiet when a change does not alter their result', async () => {
      const w = watch(store.collection('Photos').orderBy('Time', 'desc').limit(1));
      await eventually(() => expect(w.ids()).toEqual(['p2']));
      await b.add('Photos', { id: 'p0', fields: valid.photo(at(0)) });
      const all = watch(store.collection('Photos').orderBy('Time', 'desc'));
      // Seeing p0 here shows that the add has taken effect; without that, the single snapshot
      // counted below could just mean it was checked too early.
      await eventually(() => expect(all.ids()).toContain('p0'));
      expect(w.snaps).toHaveLength(1);
      await b.remove('Photos/p0');
      w.stop();
      all.stop();
    });

    it('end delivery on unsubscribe, on the server too', async () => {
      const w = watch(store.collection('quotes/c1/getQuotes').orderBy('time', 'desc'));
      await eventually(() => expect(w.snaps).toHaveLength(1));
      // Exactly one, since useBackend checks after every test that no subscription is left.
      expect(b.subscriptions()).toBe(1);
      w.stop();
      await eventually(() => expect(b.subscriptions()).toBe(0));
      await b.add('quotes/c1/getQuotes', { id: 'q3', fields: valid.quote('Third', at(3)) });
      const check = watch(store.collection('quotes/c1/getQuotes').orderBy('time', 'desc'));
      // A second watcher confirms that q3 was stored, so the stopped one had something to miss.
      await eventually(() => expect(check.ids()).toEqual(['q3', 'q2', 'q1']));
      expect(w.snaps).toHaveLength(1);
      check.stop();
      await b.remove('quotes/c1/getQuotes/q3');
    });

    it('report a refused query through the error callback', async () => {
      const w = watch(store.collection('bad path!').orderBy('time', 'desc'));
      await eventually(() => expect(w.errors).toHaveLength(1));
      // The watcher is not stopped here, yet the check after each test still expects zero
      // subscriptions, so a refused query must not leave one behind.
      expect(w.snaps).toEqual([]);
    });
  });
});
