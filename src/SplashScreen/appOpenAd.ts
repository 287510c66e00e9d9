import { appOpenUnitId } from '../config';
import { ads } from '../platform/ads';

function logLoadFailure(error: unknown): void {
  console.log(`AppOpenAd failed to load: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * The splash's app-open request. Resolves once the ads service has taken the request; a refused request is
 * logged like a load failure and resolves too, so the splash never sticks.
 */
export async function loadAppOpenAd(): Promise<void> {
  const port = ads();
  if (!port.requestAppOpen) return;
  try {
    await port.requestAppOpen(appOpenUnitId, logLoadFailure);
  } catch (err) {
    logLoadFailure(err);
  }
}
