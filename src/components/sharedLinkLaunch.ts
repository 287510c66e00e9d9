import { appLifecycle } from '../platform/appLifecycle';
import { history } from '../platform/history';
import { isSharedLinkAddress, parseSharedLink } from '../shared/sharedLinks';
import { openSharedLink } from './screens';

let started = false;

/** A link's address whose ids no store could hold names nothing: it says so, as a deleted item's does. */
function open(path: string): void {
  if (!isSharedLinkAddress(path)) return;
  void openSharedLink(parseSharedLink(path)).catch((err: unknown) => console.warn('shared link could not be opened', err));
}

/**
 * Once the main screen is in for the first time: the link the app was opened with opens its item over the main
 * screen, and links the system hands to the running app (the shells' app links) do the same. The page's
 * address becomes the main screen's, so a reload (or the restart after a language change) does not open the
 * item again; its entry stays, so Back from the item, the browser's included, lands on the main screen.
 */
export function startSharedLinks(): void {
  if (started) return;
  started = true;
  void appLifecycle()
    .launchPath()
    .then((path) => {
      if (!path || !isSharedLinkAddress(path)) return;
      history().replaceAddress('/');
      open(path);
    })
    .catch((err: unknown) => console.warn('launch address not read', err));
  appLifecycle().onPathOpened(open);
}
