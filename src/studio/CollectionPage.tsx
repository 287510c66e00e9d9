/*
 * Runs the studio page of one collection, with the list on one side and the editor on the other.
 * The chosen view and category decide the definition and the path, and both the live list and the
 * editor work from these. The editor reports back through callbacks, which set the notice and
 * decide what stays open.
 */
import { useCallback, useState, type ReactElement } from 'react';
import type { DocumentSnapshot } from '../platform/contentStore';
import { AdminError, type PublishedValue } from '../platform/studioAdmin';
import { collectionPath, collections, type CollectionKey } from './collections';
import { useStudioDeps } from './deps';
import { DocList } from './DocList';
import { Editor } from './Editor';
import { useLiveDocs } from './useLiveDocs';

interface Props {
  /**
   * The quotes of a category cannot be asked for directly, as their path needs a category; they
   * are reached from the categories list.
   */
  view: Exclude<CollectionKey, 'getQuotes'>;
  token: string;
  /**
   * The editor's load effect depends on this function, so it should keep its identity between
   * renders: a new one makes the editor read the document again and rebuild its form.
   */
  onUnauthorized(): void;
}

/** One collection: its live list in the app's order beside the editor of the chosen (or a new) item. */
export function CollectionPage({ view, token, onUnauthorized }: Props): ReactElement {
  const { admin } = useStudioDeps();
  const [category, setCategory] = useState<{ id: string; name: string } | null>(null);
  // Choosing a category turns the quotes view into getQuotes, and with it the definition, the path
  // and the list change together.
  const key: CollectionKey = view === 'quotes' && category ? 'getQuotes' : view;
  const def = collections[key];
  const path = collectionPath(key, category?.id ?? null);
  const live = useLiveDocs(path, def.orderField);
  // undefined: nothing open; null: a new item
  const [editing, setEditing] = useState<string | null | undefined>(undefined);
  // a fresh form for every choice; a new item that is published stays in its form (with its upload shown)
  const [session, setSession] = useState(0);
  const open = (id: string | null) => {
    // The session is part of the editor's key, so opening even the same item again mounts a new
    // form and drops unsaved input.
    setSession((n) => n + 1);
    setEditing(id);
  };
  const [notice, setNotice] = useState('');

  const move = async (doc: DocumentSnapshot, time: PublishedValue) => {
    try {
      // One write of the order field is the whole move. The local list is not reordered here; it
      // shows what useLiveDocs delivers.
      await admin.update(token, doc.path, { [def.orderField]: time });
      setNotice(`Moved ${doc.id}.`);
    } catch (err) {
      if (err instanceof AdminError && err.status === 401) onUnauthorized();
      else setNotice(`Could not move ${doc.id}: ${(err as Error).message}`);
    }
  };
  const openCategory = (doc: DocumentSnapshot) => {
    // The open id belongs to the collection being left, so the editor closes before the path
    // changes.
    setEditing(undefined);
    setCategory({ id: doc.id, name: doc.has('name') ? String(doc.get('name')) : doc.id });
  };
  const close = useCallback(() => setEditing(undefined), []);

  return (
    <main className="studio-main" aria-labelledby="collection-title">
      <section className="studio-list-pane" aria-labelledby="collection-title">
        <div className="studio-list-head">
          {category ? (
            <button
              type="button"
              className="studio-quiet"
              onClick={() => {
                setCategory(null);
                setEditing(undefined);
              }}
            >
              ← Categories
            </button>
          ) : null}
          <h2 id="collection-title">{category ? `Quotes of “${category.name}”` : def.title}</h2>
          <button type="button" data-testid="studio.new" onClick={() => open(null)}>
            New {def.noun}
          </button>
        </div>
        <p className="studio-status" role="status">
          {notice}
        </p>
        {live.error ? (
          <p className="studio-error" role="alert">
            The list could not be read: {live.error}
          </p>
        ) : !live.loaded ? (
          <p role="status">Loading…</p>
        ) : live.docs.length === 0 ? (
          <p>Nothing published here yet.</p>
        ) : (
          <DocList
            def={def}
            docs={live.docs}
            selected={editing ?? null}
            onSelect={open}
            onMove={(d, t) => void move(d, t)}
            onOpenQuotes={key === 'quotes' ? openCategory : undefined}
          />
        )}
      </section>
      {editing !== undefined ? (
        <Editor
          key={`${path}#${session}`}
          def={def}
          collection={path}
          docId={editing}
          token={token}
          onSaved={(id) => {
            setNotice(`Published ${id}.`);
            // This sets the id without raising the session, so the key stays the same and a new
            // item's form goes from null to its id without being mounted again.
            setEditing(id);
          }}
          onDeleted={() => {
            setNotice(`Deleted ${editing}.`);
            setEditing(undefined);
          }}
          onClose={close}
          onUnauthorized={onUnauthorized}
        />
      ) : (
        <p className="studio-empty-editor">Choose an item to edit it, or make a new one.</p>
      )}
    </main>
  );
}
