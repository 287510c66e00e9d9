import { useEffect, useState } from 'react';
import type { DocumentSnapshot } from '../platform/contentStore';
import { useStudioDeps } from './deps';

export interface LiveDocs {
  docs: readonly DocumentSnapshot[];
  loaded: boolean;
  error: string | null;
}

/** The whole collection in the app's order, again after every change. */
export function useLiveDocs(path: string, orderField: string): LiveDocs {
  const { store } = useStudioDeps();
  const [state, setState] = useState<LiveDocs & { key: string }>({
    docs: [],
    loaded: false,
    error: null,
    key: '',
  });
  const key = `${path}|${orderField}`;
  useEffect(() => {
    return store
      .collection(path)
      .orderBy(orderField, 'desc')
      .onSnapshot(
        (snap) => setState({ docs: snap.docs, loaded: true, error: null, key }),
        (err) => setState({ docs: [], loaded: true, error: err.message, key }),
      );
  }, [store, path, orderField, key]);
  // a result of the previous path is not this one's
  return state.key === key ? state : { docs: [], loaded: false, error: null };
}
