import { useEffect, useMemo, useState } from 'react';
import { offline } from '../../platform/offline';

/** The address the player loads for `url`; null while the offline port is still looking for a kept copy. */
export function usePlayableSource(url: string): string | null {
  const answer = useMemo(() => offline().playableUrl(url), [url]);
  const [found, setFound] = useState<{ url: string; src: string } | null>(null);
  useEffect(() => {
    if (typeof answer === 'string') return;
    let live = true;
    // a lookup that fails plays the network address, as if nothing were kept
    answer.then(
      (src) => live && setFound({ url, src }),
      () => live && setFound({ url, src: url }),
    );
    return () => {
      live = false;
    };
  }, [answer, url]);
  if (typeof answer === 'string') return answer;
  return found?.url === url ? found.src : null;
}
