/** The mobile ads service as the app uses it. Banners and interstitials come with their issue. */
export interface AdsPort {
  init(): Promise<void>;
  /**
   * Asks for an app-open ad. Resolves once the service has accepted the request (not when the ad has loaded);
   * `onLoadFailed` is told later if no ad arrives. Rejects when the request itself is refused.
   */
  requestAppOpen?(unitId: string, onLoadFailed?: (error: unknown) => void): Promise<void>;
}

let adapter: AdsPort = { init: async () => {}, requestAppOpen: async () => {} };

export function setAdsAdapter(a: AdsPort): void {
  adapter = a;
}

export function ads(): AdsPort {
  return adapter;
}
