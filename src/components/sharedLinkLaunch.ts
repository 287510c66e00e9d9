import { appLifecycle } from '../platform/appLifecycle';
import { history } from '../platform/history';
import { isSharedLinkAddress, parseSharedLink } from '../shared/sharedLinks';
import { openSharedLink } from './openSharedLink';

let started = false;
const ECHO_MS = 2000;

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
  // a shell may also hand the launch address over as an opened one (kept for the first listener): it opens once
  let launch: string | null | undefined;
  const early: string[] = [];
  const opened = (path: string) => {
    if (launch === undefined) early.push(path);
    else if (path === launch) launch = null;
    else open(path);
  };
  appLifecycle().onPathOpened(opened);
  void appLifecycle()
    .launchPath()
    .catch((err: unknown) => {
      console.warn('launch address not read', err);
      return null;
    })
    .then((path) => {
      launch = path && isSharedLinkAddress(path) ? path : null;
      if (launch) {
        history().replaceAddress('/');
        open(launch);
      }
      for (const p of early.splice(0)) opened(p);
      // the hand-over comes as the listener is added, if at all; later the same link is a new request
      setTimeout(() => (launch = null), ECHO_MS);
    });
}
