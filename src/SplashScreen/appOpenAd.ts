import { adUnits } from '../AppCubit/ads';
import { ads } from '../platform/ads';

function logLoadFailure(error: unknown): void {
  console.log(`AppOpenAd failed to load: ${String(error)}`);
}

/**
 * The splash's app-open request. Resolves once the ads service has taken the request; a refused request is
 * logged like a load failure and resolves too, so the splash never sticks.
 */
export async function loadAppOpenAd(): Promise<void> {
  try {
    await ads().requestAppOpen(adUnits().appOpenUnitId, { onAdFailedToLoad: logLoadFailure });
  } catch (err) {
    logLoadFailure(err);
  }
}
